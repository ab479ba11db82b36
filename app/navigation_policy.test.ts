import * as fc from 'fast-check';

import { FakeErrorReporter } from '../platform/errors/fake';
import { FakeLog } from '../platform/log/fake';
import { fakePlatformInfo } from '../platform/platform_info/fake';
import type { OperatingSystem } from '../platform/platform_info/types';
import { FakeUrlLauncher } from '../platform/url_launcher/fake';
import { parseIntentUrl } from '../platform/url_launcher/intent_url';
import type { LaunchMode, UrlLauncher } from '../platform/url_launcher/types';
import type { NavigationDecision, WebViewController } from '../platform/web_view/types';
import { decideNavigation, type NavigationPolicyContext } from './navigation_policy';

class RecordingController implements WebViewController {
  readonly calls: string[] = [];
  async loadUrl(url: string) {
    this.calls.push(`loadUrl ${url}`);
  }
  async canGoBack() {
    return false;
  }
  async goBack() {}
  async reload() {}
  async clearCache() {
    this.calls.push('clearCache');
  }
  async clearHistory() {
    this.calls.push('clearHistory');
  }
  async startSafeBrowsing() {}
}

function setup({
  launchable = false,
  os = 'android' as OperatingSystem,
  logDecisions = true,
  launcher = new FakeUrlLauncher(() => launchable) as UrlLauncher,
} = {}) {
  const log = new FakeLog();
  const errors = new FakeErrorReporter();
  const controller = new RecordingController();
  const handedOff: number[] = [];
  const context: NavigationPolicyContext = {
    launcher,
    log,
    errors,
    platform: fakePlatformInfo(os),
    logDecisions,
    controller: () => controller,
    onHandedOff: () => handedOff.push(1),
  };
  return { context, log, errors, controller, handedOff };
}

/** Lets the work a decision starts without waiting for it (launches, clean-up) run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const FALLBACK = 'https://example.com/app?x=1';
const ZXING = 'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end';
const WITH_FALLBACK = `intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=${encodeURIComponent(FALLBACK)};end`;
const LINE_APP = 'line://ti/p/@quorvane';

interface Row {
  name: string;
  url: string | null;
  main?: boolean;
  launchable?: boolean;
  os?: OperatingSystem;
  decision: NavigationDecision;
  /** The launcher's can-launch queries. */
  asked?: string[];
  launched?: { url: string; mode: LaunchMode }[];
  handedOff?: boolean;
  /** What the "contains" line says; absent when no address was reported. */
  lineMe?: boolean;
  controller?: string[];
}

const external = (url: string) => [{ url, mode: 'externalApplication' as const }];
const platformDefault = (url: string) => [{ url, mode: 'platformDefault' as const }];

const rows: Row[] = [
  // Pattern hand-offs: no can-launch query, the spinner goes, the page stays.
  {
    name: 'telephone link',
    url: 'tel:+66812345678',
    decision: 'cancel',
    launched: external('tel:+66812345678'),
    handedOff: true,
    lineMe: false,
  },
  {
    name: 'telegram-like scheme starting with "tel"',
    url: 'telegram://resolve?domain=quorvane',
    decision: 'cancel',
    launched: external('telegram://resolve?domain=quorvane'),
    handedOff: true,
    lineMe: false,
  },
  {
    name: '"tel" scheme in a sub-frame',
    url: 'tel:1234',
    main: false,
    decision: 'cancel',
    launched: external('tel:1234'),
    handedOff: true,
    lineMe: false,
  },
  {
    name: 'mail link in a sub-frame',
    url: 'mailto:help@quorvane.com',
    main: false,
    decision: 'cancel',
    launched: external('mailto:help@quorvane.com'),
    handedOff: true,
    lineMe: false,
  },
  {
    name: 'line.me page',
    url: 'https://line.me/R/ti/p/@quorvane',
    decision: 'cancel',
    launched: external('https://line.me/R/ti/p/@quorvane'),
    handedOff: true,
    lineMe: true,
  },
  {
    name: 'line.me only in the query, sub-frame',
    url: 'https://example.com/?next=line.me',
    main: false,
    decision: 'cancel',
    launched: external('https://example.com/?next=line.me'),
    handedOff: true,
    lineMe: true,
  },
  {
    name: 'facebook only in the query',
    url: 'https://example.com/share?ref=facebook',
    decision: 'cancel',
    launched: external('https://example.com/share?ref=facebook'),
    handedOff: true,
    lineMe: false,
  },
  {
    name: 'facebook intent goes by pattern, not by scheme',
    url: 'intent://page/1#Intent;scheme=fb;package=com.facebook.katana;end',
    launchable: true,
    decision: 'cancel',
    launched: external('intent://page/1#Intent;scheme=fb;package=com.facebook.katana;end'),
    handedOff: true,
    lineMe: false,
  },
  {
    name: 'a pattern wins over logout',
    url: 'https://www.facebook.com/logout',
    decision: 'cancel',
    launched: external('https://www.facebook.com/logout'),
    handedOff: true,
    lineMe: false,
  },
  // Upper-case MAILTO matches no pattern: it takes the main-frame non-web path.
  {
    name: 'MAILTO, main frame, an app can open it',
    url: 'MAILTO:HELP@QUORVANE.COM',
    launchable: true,
    decision: 'cancel',
    asked: ['MAILTO:HELP@QUORVANE.COM'],
    launched: platformDefault('MAILTO:HELP@QUORVANE.COM'),
    lineMe: false,
  },
  {
    name: 'MAILTO, main frame, no app',
    url: 'MAILTO:HELP@QUORVANE.COM',
    decision: 'cancel',
    asked: ['MAILTO:HELP@QUORVANE.COM'],
    lineMe: false,
  },
  {
    name: 'MAILTO in a sub-frame',
    url: 'MAILTO:HELP@QUORVANE.COM',
    main: false,
    launchable: true,
    decision: 'allow',
    lineMe: false,
  },
  {
    name: 'upper-case TEL, main frame, an app can open it',
    url: 'TEL:1234',
    launchable: true,
    decision: 'cancel',
    asked: ['TEL:1234'],
    launched: platformDefault('TEL:1234'),
    lineMe: false,
  },
  {
    name: 'a scheme starting with "te" only',
    url: 'teams://l/meetup-join',
    decision: 'cancel',
    asked: ['teams://l/meetup-join'],
    lineMe: false,
  },
  {
    name: '"tel" inside a web address',
    url: 'https://www.quorvane.com/hotel',
    decision: 'allow',
    lineMe: false,
  },
  // Step 3: main-frame addresses of other schemes.
  {
    name: 'intent, main frame, an app can open it',
    url: ZXING,
    launchable: true,
    decision: 'cancel',
    asked: [ZXING],
    launched: platformDefault(ZXING),
    lineMe: false,
  },
  {
    name: 'intent, main frame, no app, no fallback',
    url: ZXING,
    decision: 'cancel',
    asked: [ZXING],
    lineMe: false,
  },
  {
    name: 'intent, main frame, no app, its fallback loads here',
    url: WITH_FALLBACK,
    decision: 'cancel',
    asked: [WITH_FALLBACK],
    lineMe: false,
    controller: [`loadUrl ${FALLBACK}`],
  },
  {
    name: 'intent, main frame, an app can open it despite a fallback',
    url: WITH_FALLBACK,
    launchable: true,
    decision: 'cancel',
    asked: [WITH_FALLBACK],
    launched: platformDefault(WITH_FALLBACK),
    lineMe: false,
  },
  {
    name: 'LINE app, main frame, an app can open it',
    url: LINE_APP,
    launchable: true,
    decision: 'cancel',
    asked: [LINE_APP],
    launched: platformDefault(LINE_APP),
    lineMe: false,
  },
  {
    name: 'LINE app, main frame, no app',
    url: LINE_APP,
    decision: 'cancel',
    asked: [LINE_APP],
    lineMe: false,
  },
  {
    name: 'LINE app on iOS, no app',
    url: LINE_APP,
    os: 'ios',
    decision: 'cancel',
    asked: [LINE_APP],
    lineMe: false,
  },
  {
    name: 'blob the page made, no app',
    url: 'blob:https://www.quorvane.com/4f2e',
    decision: 'allow',
    asked: ['blob:https://www.quorvane.com/4f2e'],
    lineMe: false,
  },
  {
    name: 'address without a scheme, main frame',
    url: 'www.quorvane.com/page',
    decision: 'cancel',
    asked: ['www.quorvane.com/page'],
    lineMe: false,
  },
  {
    name: 'intent in a sub-frame',
    url: WITH_FALLBACK,
    main: false,
    launchable: true,
    decision: 'allow',
    lineMe: false,
  },
  {
    name: 'LINE app in a sub-frame',
    url: LINE_APP,
    main: false,
    launchable: true,
    decision: 'allow',
    lineMe: false,
  },
  // Web schemes stay in the web view, whatever the launcher would say.
  ...[
    'https://www.quorvane.com/page',
    'http://example.com/',
    'HTTPS://WWW.QUORVANE.COM/',
    'about:blank',
    'data:text/html,<p>x</p>',
    'javascript:void(0)',
    'file:///android_asset/x.html',
    'chrome://version',
  ].map((url): Row => ({
    name: `web scheme ${url}`,
    url,
    launchable: true,
    decision: 'allow',
    lineMe: false,
  })),
  { name: 'no address', url: null, decision: 'allow' },
  { name: 'no address in a sub-frame', url: null, main: false, decision: 'allow' },
  // Logout: loaded, and the clean-up runs alongside.
  {
    name: 'logout on Android',
    url: 'https://www.quorvane.com/logout',
    decision: 'allow',
    lineMe: false,
    controller: ['clearCache', 'clearHistory'],
  },
  {
    name: 'logout on iOS',
    url: 'https://www.quorvane.com/account?action=logout',
    os: 'ios',
    decision: 'allow',
    lineMe: false,
    controller: ['clearCache'],
  },
  {
    name: 'logout in a sub-frame',
    url: 'https://sso.example.com/logout',
    main: false,
    decision: 'allow',
    lineMe: false,
    controller: ['clearCache', 'clearHistory'],
  },
  {
    name: 'logout with another scheme, main frame, an app can open it',
    url: 'quorvane://logout',
    launchable: true,
    decision: 'cancel',
    asked: ['quorvane://logout'],
    launched: platformDefault('quorvane://logout'),
    lineMe: false,
    controller: ['clearCache', 'clearHistory'],
  },
];

describe('decideNavigation', () => {
  it.each(rows)('$name', async (row) => {
    const launcher = new FakeUrlLauncher(() => row.launchable ?? false);
    const { context, log, errors, controller, handedOff } = setup({ launcher, os: row.os });

    const decision = await decideNavigation(
      { url: row.url, isMainFrame: row.main ?? true },
      context,
    );
    await settle();

    expect(decision).toBe(row.decision);
    expect(launcher.canLaunchCalls).toEqual(row.asked ?? []);
    expect(launcher.launches).toEqual(row.launched ?? []);
    expect(handedOff.length).toBe(row.handedOff ? 1 : 0);
    expect(controller.calls).toEqual(row.controller ?? []);
    expect(log.consoleLines).toEqual([
      `shouldOverrideUrlLoading: ${row.url ?? 'null'}`,
      ...(row.lineMe === undefined ? [] : [`shouldOverrideUrlLoading contains: ${row.lineMe}`]),
    ]);
    expect(errors.reported).toEqual([]);
  });

  it('answers at once unless it has to ask the launcher', () => {
    const { context } = setup();
    expect(decideNavigation({ url: 'tel:1', isMainFrame: true }, context)).toBe('cancel');
    expect(decideNavigation({ url: 'https://x.com/', isMainFrame: true }, context)).toBe('allow');
    expect(decideNavigation({ url: LINE_APP, isMainFrame: false }, context)).toBe('allow');
    expect(decideNavigation({ url: LINE_APP, isMainFrame: true }, context)).toBeInstanceOf(Promise);
  });

  it('writes no decision lines when logging is off', async () => {
    const { context, log } = setup({ logDecisions: false, launchable: true });
    for (const url of [null, 'tel:1', 'https://line.me/x', LINE_APP, 'https://a.com/logout']) {
      await decideNavigation({ url, isMainFrame: true }, context);
    }
    await settle();
    expect(log.consoleLines).toEqual([]);
  });

  it('ends with the error when the can-launch query fails, and a failed launch is reported', async () => {
    const failure = new Error('no package manager');
    const launcher: UrlLauncher = {
      canLaunch: () => Promise.reject(failure),
      launch: () => Promise.reject(failure),
    };
    const { context, errors } = setup({ launcher });

    await expect(decideNavigation({ url: LINE_APP, isMainFrame: true }, context)).rejects.toBe(
      failure,
    );
    expect(decideNavigation({ url: 'tel:1', isMainFrame: true }, context)).toBe('cancel');
    await settle();
    expect(errors.reported).toEqual([{ error: failure, isFatal: false }]);
  });
});

// The rules restated from scratch, to hold the policy to on arbitrary input.
const STATED_WEB_SCHEMES = new Set([
  'http',
  'https',
  'file',
  'chrome',
  'data',
  'javascript',
  'about',
]);

function statedScheme(address: string): string | null {
  const colon = address.indexOf(':');
  if (colon < 1) return null;
  const scheme = address.slice(0, colon);
  const isLetter = (c: string) => (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z');
  const isSchemeChar = (c: string) => isLetter(c) || (c >= '0' && c <= '9') || '+-.'.includes(c);
  if (!isLetter(scheme[0] ?? '') || ![...scheme].every(isSchemeChar)) return null;
  return scheme.toLowerCase();
}

function stated(url: string | null, isMainFrame: boolean, launchable: boolean) {
  const none = { asked: [] as string[], launched: [] as { url: string; mode: LaunchMode }[] };
  if (url === null) return { ...none, decision: 'allow', handedOff: 0, controller: [] as string[] };
  const pattern =
    url.startsWith('mailto') ||
    url.startsWith('tel') ||
    url.includes('line.me') ||
    url.includes('facebook');
  if (pattern) {
    return { ...none, decision: 'cancel', handedOff: 1, controller: [], launched: external(url) };
  }
  const controller = url.includes('logout') ? ['clearCache', 'clearHistory'] : [];
  const scheme = statedScheme(url);
  if (!isMainFrame || (scheme !== null && STATED_WEB_SCHEMES.has(scheme))) {
    return { ...none, decision: 'allow', handedOff: 0, controller };
  }
  if (launchable) {
    return {
      asked: [url],
      launched: platformDefault(url),
      decision: 'cancel',
      handedOff: 0,
      controller,
    };
  }
  // The intent parser has tests of its own; here only where its fallback goes matters.
  const fallback = parseIntentUrl(url)?.fallbackUrl;
  return {
    ...none,
    asked: [url],
    decision: fallback || scheme !== 'blob' ? 'cancel' : 'allow',
    handedOff: 0,
    controller: fallback ? [...controller, `loadUrl ${fallback}`] : controller,
  };
}

const fragments = [
  'tel',
  'te',
  'mailto',
  'mailt',
  'faceboo',
  'line-me',
  'line.m',
  'MAILTO',
  'line.me',
  'facebook',
  'logout',
  'intent:',
  'intent://x',
  '#Intent;',
  'scheme=zxing;',
  'S.browser_fallback_url=https%3A%2F%2Fe.x%2F;',
  'package=a.b;',
  'SEL;',
  'end',
  'blob:',
  'https://',
  'http:',
  'HTTP:',
  'about:',
  'data:',
  ':',
  '//',
  '#',
  '?',
  '%',
  '%E0%A4%A',
  ' ',
  '\t',
  '\n',
  '\u00a0',
  '\u0000',
  '\u2028',
  '😀',
  'ไทย',
  'a',
  '1',
  '+',
  '.',
  '-',
];

const address = fc.oneof(
  fc.string(),
  fc.string({ unit: 'binary', maxLength: 100 }),
  fc.string({ unit: 'grapheme', maxLength: 100 }),
  // Lone surrogates and control characters, as a broken page can produce.
  fc
    .array(fc.integer({ min: 0, max: 0xffff }), { maxLength: 60 })
    .map((codes) => String.fromCharCode(...codes)),
  fc.webUrl({ withQueryParameters: true, withFragments: true }),
  fc
    .tuple(
      fc.stringMatching(/^[A-Za-z][A-Za-z0-9+.-]{0,12}$/),
      fc.constantFrom(':', '://', ': ', ':/'),
      fc.string(),
    )
    .map(([scheme, colon, rest]) => scheme + colon + rest),
  fc.array(fc.constantFrom(...fragments), { maxLength: 16 }).map((parts) => parts.join('')),
  fc
    .tuple(
      fc.constantFrom('https://www.quorvane.com/', 'line://', 'x:', ''),
      fc.integer({ min: 2_000, max: 100_000 }),
      fc.constantFrom('a', 'ก', '%2', ' '),
    )
    .map(([start, length, filler]) => start + filler.repeat(length)),
  fc
    .tuple(fc.constantFrom(' ', '\t', '\n', '\r\n', '\u00a0', '\ufeff'), fc.webUrl())
    .map(([space, url]) => space + url + space),
);

describe('decideNavigation on arbitrary input', () => {
  it('never throws, keeps sub-frames from the launcher and decides as the rules say', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.option(address, { nil: null, freq: 20 }),
        fc.boolean(),
        fc.boolean(),
        async (url, isMainFrame, launchable) => {
          const launcher = new FakeUrlLauncher(() => launchable);
          const { context, controller, handedOff, errors } = setup({ launcher });

          const decision = await decideNavigation({ url, isMainFrame }, context);
          await settle();

          const expected = stated(url, isMainFrame, launchable);
          const pattern = expected.handedOff === 1;
          if (!isMainFrame && !pattern) {
            expect(launcher.canLaunchCalls).toEqual([]);
            expect(launcher.launches).toEqual([]);
          }
          expect(decision).toBe(expected.decision);
          expect(launcher.canLaunchCalls).toEqual(expected.asked);
          expect(launcher.launches).toEqual(expected.launched);
          expect(handedOff.length).toBe(expected.handedOff);
          // The clean-up and a fallback load run side by side: their order is not the rule's.
          expect([...controller.calls].sort()).toEqual([...expected.controller].sort());
          expect(errors.reported).toEqual([]);
        },
      ),
      { numRuns: 400 },
    );
  });
});
