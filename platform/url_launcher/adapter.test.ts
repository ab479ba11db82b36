import { createUrlLauncher } from './adapter';
import { FakeLinking, type FakeDevice } from './fake';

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
    'www.quorvane.com/no-scheme',
    '',
  ])('never hands %s to another app', async (url) => {
    const { linking, launcher } = device('android', [
      'file',
      'content',
      'javascript',
      'intent',
      'http',
    ]);
    await expect(launcher.launch(url, 'externalApplication')).resolves.toBe(false);
    expect(linking.handed).toEqual([]);
  });

  it('names only the scheme and host of a failed address outside development builds', async () => {
    const url = 'https://www.quorvane.com/auth/callback?code=S3CR3T';
    const linking = new FakeLinking({ os: 'android', installed: [], declared: [] });
    const release = createUrlLauncher(linking, { revealAddresses: false });
    const development = createUrlLauncher(linking, { revealAddresses: true });

    const failure = await release.launch(url, 'externalApplication').catch((error: Error) => error);
    expect(String(failure)).toBe('Error: Could not open a https: address on www.quorvane.com');
    await expect(release.launch('tel:+66812345678', 'externalApplication')).rejects.toThrow(
      /^Could not open a tel: address$/,
    );
    await expect(development.launch(url, 'externalApplication')).rejects.toThrow(
      `Could not open URL '${url}'`,
    );
  });
});
