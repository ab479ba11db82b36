import { createUrlLauncher, type LinkingApi } from './adapter';

/** Linking as Android runs it: opening fails where no app takes the address. */
function fakeLinking(openable: string[]) {
  const opened: string[] = [];
  const asked: string[] = [];
  const linking: LinkingApi = {
    async canOpenURL(url) {
      asked.push(url);
      return openable.includes(url);
    },
    async openURL(url) {
      if (!openable.includes(url)) throw new Error(`Could not open URL '${url}'`);
      opened.push(url);
      return true;
    },
  };
  return { linking, opened, asked };
}

const PACKAGE = 'com.google.zxing.client.android';
const MARKET = `market://details?id=${PACKAGE}`;
const PLAY = `https://play.google.com/store/apps/details?id=${PACKAGE}`;
const FALLBACK = 'https://zxing.github.io/';
const TARGET = 'zxing://scan/';
const intent = (fields: string) => `intent://scan/#Intent;scheme=zxing;${fields}end`;
const WITH_FALLBACK = intent(
  `package=${PACKAGE};S.browser_fallback_url=${encodeURIComponent(FALLBACK)};`,
);
const WITHOUT_FALLBACK = intent(`package=${PACKAGE};`);

describe('the Android URL launcher with intent addresses', () => {
  it.each<[string, string, string[], boolean, string | null]>([
    ['the app is there', WITH_FALLBACK, [TARGET, FALLBACK, MARKET], true, TARGET],
    // The page's fallback is for the caller to show; launching without asking opens it outside.
    ['no app, a fallback', WITH_FALLBACK, [FALLBACK, MARKET, PLAY], false, FALLBACK],
    ['no app, no fallback: the store app', WITHOUT_FALLBACK, [MARKET, PLAY], true, MARKET],
    ['no app, no store app: the store page', WITHOUT_FALLBACK, [PLAY], true, PLAY],
    ['no app, nothing else', WITHOUT_FALLBACK, [], false, null],
    ['no package, no fallback', intent(''), [MARKET, PLAY], false, null],
    ['malformed', 'intent://scan/#Intent;scheme=zxing', [TARGET], false, null],
  ])('%s', async (_, url, openable, canLaunch, opens) => {
    const { linking, opened } = fakeLinking(openable);
    const launcher = createUrlLauncher(linking, 'android');

    await expect(launcher.canLaunch(url)).resolves.toBe(canLaunch);
    const launched = launcher.launch(url, 'platformDefault');
    if (opens) await expect(launched).resolves.toBe(true);
    else await expect(launched).rejects.toThrow();
    expect(opened).toEqual(opens ? [opens] : []);
  });

  it('never hands the intent itself, its selector or its component to the system', async () => {
    const hostile =
      'intent://x#Intent;component=com.evil/.Steal;action=android.intent.action.CALL;scheme=safe;' +
      'SEL;scheme=evil;package=com.evil;end';
    const { linking, asked } = fakeLinking(['safe://x']);
    const launcher = createUrlLauncher(linking, 'android');

    await expect(launcher.canLaunch(hostile)).resolves.toBe(true);
    await expect(launcher.launch(hostile, 'externalApplication')).resolves.toBe(true);
    expect(asked).toEqual(['safe://x']);
  });

  it('answers false where Android rejects the query', async () => {
    const linking: LinkingApi = {
      canOpenURL: () => Promise.reject(new Error('not allowed')),
      openURL: () => Promise.reject(new Error('not allowed')),
    };
    const launcher = createUrlLauncher(linking, 'android');
    await expect(launcher.canLaunch('line://ti/p/@x')).resolves.toBe(false);
    await expect(launcher.canLaunch(WITHOUT_FALLBACK)).resolves.toBe(false);
  });
});

describe('the URL launcher with other addresses', () => {
  it.each(['android', 'ios'] as const)('hands them to Linking unchanged on %s', async (os) => {
    const { linking, opened, asked } = fakeLinking(['line://ti/p/@x']);
    const launcher = createUrlLauncher(linking, os);
    await expect(launcher.canLaunch('line://ti/p/@x')).resolves.toBe(true);
    await expect(launcher.launch('line://ti/p/@x', 'externalApplication')).resolves.toBe(true);
    await expect(launcher.launch('fb://page', 'platformDefault')).rejects.toThrow();
    expect(asked).toEqual(['line://ti/p/@x']);
    expect(opened).toEqual(['line://ti/p/@x']);
  });

  it('leaves intent addresses to Linking on iOS', async () => {
    const { linking, asked } = fakeLinking([TARGET]);
    const launcher = createUrlLauncher(linking, 'ios');
    await expect(launcher.canLaunch(WITH_FALLBACK)).resolves.toBe(false);
    await expect(launcher.launch(WITH_FALLBACK, 'platformDefault')).rejects.toThrow();
    expect(asked).toEqual([WITH_FALLBACK]);
  });
});
