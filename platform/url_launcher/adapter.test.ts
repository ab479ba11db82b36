import { createUrlLauncher, type LinkingApi } from './adapter';
import { FakeLinking, type FakeDevice } from './fake';
import type { UrlLauncher } from './types';

// What the app declares (plugins/with_launcher_queries.js): WhatsApp and the map apps are not.
const ANDROID_DECLARED = [
  'http',
  'https',
  'tel',
  'mailto',
  'sms',
  'line',
  'fb',
  'fb-messenger',
  'market',
  'geo',
];
const IOS_DECLARED = ['line', 'fb', 'fb-messenger', 'mailto', 'tel', 'sms', 'itms-apps'];

function device(os: FakeDevice['os'], installed: string[]) {
  const linking = new FakeLinking({
    os,
    installed,
    declared: os === 'android' ? ANDROID_DECLARED : IOS_DECLARED,
  });
  return { linking, launcher: createUrlLauncher(linking, { revealAddresses: true }) };
}

const canOpen = (linking: FakeLinking, url: string) =>
  linking.canOpenURL(url).catch(() => 'rejected' as const);

describe('the URL launcher', () => {
  // Asking first would have said no to each of these; opening works.
  it.each<[FakeDevice['os'], string, string[], boolean | 'rejected']>([
    ['android', 'whatsapp://send?phone=66812345678', ['whatsapp'], false],
    ['android', 'google.navigation:q=13.7563,100.5018', ['google.navigation'], false],
    ['android', 'WHATSAPP://send?phone=66812345678', ['whatsapp'], false],
    ['android', 'LINE://ti/p/@quorvane', ['line'], false],
    ['ios', 'whatsapp://send?phone=66812345678', ['whatsapp'], 'rejected'],
    ['ios', 'comgooglemaps://?daddr=13.7563,100.5018', ['comgooglemaps'], 'rejected'],
    ['ios', 'maps://?daddr=13.7563,100.5018', ['maps'], 'rejected'],
  ])('on %s opens %s although can-open says %s', async (os, url, installed, answer) => {
    const { linking, launcher } = device(os, installed);
    await expect(canOpen(linking, url)).resolves.toBe(answer);
    await expect(launcher.launch(url, 'platformDefault')).resolves.toBe(true);
    expect(linking.opened).toEqual([url]);
  });

  it.each(['android', 'ios'] as const)(
    'on %s rejects where no app takes the address',
    async (os) => {
      const { linking, launcher } = device(os, []);
      await expect(launcher.launch('line://ti/p/@quorvane', 'externalApplication')).rejects.toThrow(
        'line://ti/p/@quorvane',
      );
      expect(linking.opened).toEqual([]);
    },
  );

  it.each([
    'file:///data/data/com.quorvane.app/shared_prefs/x.xml',
    'file:facebook',
    'content://com.android.contacts/contacts?ref=line.me',
    'javascript:alert(document.cookie)',
    'JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'about:blank',
    'blob:https://www.quorvane.com/6f1c',
    'intent://scan/#Intent;scheme=zxing;end',
    'android-app://com.google.zxing.client.android/zxing/scan/',
    'filesystem:https://www.quorvane.com/temporary/f.html',
    'www.quorvane.com/no-scheme',
    '',
  ])('never hands %s to another app', async (url) => {
    const { linking, launcher } = device('android', [
      'file',
      'content',
      'javascript',
      'intent',
      'android-app',
      'filesystem',
      'http',
    ]);
    await expect(launcher.launch(url, 'externalApplication')).resolves.toBe(false);
    expect(linking.handed).toEqual([]);
  });

  it('names only the scheme, and a web address its host, outside development builds', async () => {
    const url = 'https://www.quorvane.com/auth/callback?code=S3CR3T';
    const linking = new FakeLinking({ os: 'android', installed: [], declared: [] });
    const release = createUrlLauncher(linking, { revealAddresses: false });
    const development = createUrlLauncher(linking, { revealAddresses: true });

    const failure = await release.launch(url, 'externalApplication').catch((error: Error) => error);
    expect(String(failure)).toBe('Error: Could not open a https: address on www.quorvane.com');
    await expect(release.launch('tel:+66812345678', 'externalApplication')).rejects.toThrow(
      /^Could not open a tel: address$/,
    );
    // Another app's "host" is whatever its address carries there.
    await expect(release.launch('fb-messenger://S3CR3T-T0KEN/', 'platformDefault')).rejects.toThrow(
      /^Could not open a fb-messenger: address$/,
    );
    await expect(development.launch(url, 'externalApplication')).rejects.toThrow(
      `Could not open URL '${url}'`,
    );
  });

  it('as a release build makes it, reports a failed address without its secrets', async () => {
    // Jest runs with __DEV__ true: the launcher the app exports is built again without it.
    const scope = globalThis as unknown as { __DEV__: boolean };
    const development = scope.__DEV__;
    let release!: { urlLauncher: UrlLauncher; Linking: LinkingApi };
    scope.__DEV__ = false;
    try {
      // Loaded here, in a registry of their own, so that the module reads __DEV__ as false.
      jest.isolateModules(() => {
        release = {
          // eslint-disable-next-line @typescript-eslint/no-require-imports
          urlLauncher: (require('./adapter') as typeof import('./adapter')).urlLauncher,
          // eslint-disable-next-line @typescript-eslint/no-require-imports
          Linking: (require('react-native') as typeof import('react-native')).Linking,
        };
      });
    } finally {
      scope.__DEV__ = development;
    }
    const { urlLauncher, Linking } = release;
    const url = 'fb-messenger://S3CR3T-T0KEN/';
    const openURL = jest
      .spyOn(Linking, 'openURL')
      .mockRejectedValue(new Error(`Could not open URL '${url}': No Activity found`));

    const failure = await urlLauncher.launch(url, 'platformDefault').catch((error) => error);
    expect(openURL).toHaveBeenCalledWith(url);
    expect(String(failure)).toBe('Error: Could not open a fb-messenger: address');
  });
});
