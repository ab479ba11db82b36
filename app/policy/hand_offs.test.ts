import * as fc from 'fast-check';

import { FakeLogger } from '../../platform/logger/fake';
import { createUrlLauncher } from '../../platform/url_launcher/adapter';
import { FakeLinking, FakeUrlLauncher, type FakeDevice } from '../../platform/url_launcher/fake';
import type { UrlLauncher } from '../../platform/url_launcher/types';
import type { NavigationDecision, WebViewController } from '../../platform/web_view/types';
import { decideNavigation, type HandOffContext } from './hand_offs';
import { MAX_INTENT_LENGTH } from '../../platform/url_launcher/intent_url';
import { pageForIncomingLink } from './incoming_link';

class RecordingController implements WebViewController {
  readonly calls: string[] = [];
  async loadUrl(url: string) {
    this.calls.push(`loadUrl ${url}`);
  }
  async postForm(url: string) {
    this.calls.push(`postForm ${url}`);
  }
  async canGoBack() {
    return false;
  }
  async goBack() {}
  async reload() {}
  takeUnstartedLoad = () => null;
  async clearCache() {
    this.calls.push('clearCache');
  }
  async clearHistory() {
    this.calls.push('clearHistory');
  }
  async exitFullscreen() {}
  async probe() {
    return true;
  }
}

type Os = FakeDevice['os'];

// A phone with the usual apps; rows that need fewer say so.
const TYPICAL_PHONE = [
  'http',
  'https',
  'tel',
  'mailto',
  'market',
  'geo',
  'google.navigation',
  'comgooglemaps',
  'maps',
  'line',
  'fb',
  'fb-messenger',
  'whatsapp',
  'imdb',
  'zxing',
];

function setup({
  os = 'android' as Os,
  installed = TYPICAL_PHONE as FakeDevice['installed'],
  logDecisions = true,
  launcher = undefined as UrlLauncher | undefined,
} = {}) {
  const linking = new FakeLinking({ os, installed, declared: [] });
  const logger = new FakeLogger();
  const controller = new RecordingController();
  const handedOff: number[] = [];
  const context: HandOffContext = {
    launcher: launcher ?? createUrlLauncher(linking, { revealAddresses: true }),
    logger,
    os,
    logDecisions,
    controller: () => controller,
    onHandedOff: () => handedOff.push(1),
  };
  return { context, linking, logger, controller, handedOff };
}

/** Lets the work a decision starts without waiting for it (launches, clean-up, loads) run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

interface Row {
  url: string;
  frame: 'main' | 'sub';
  os?: Os;
  installed?: string[];
  decision: NavigationDecision;
  /** What another app opened. */
  opens?: string[];
  /** What the web view was asked to load instead. */
  loads?: string[];
  /** The spinner went: the address was handed off by pattern. */
  handedOff?: boolean;
  cleared?: boolean;
}

const cancel = (url: string, frame: Row['frame'], extra: Partial<Row> = {}): Row => ({
  url,
  frame,
  decision: 'cancel',
  ...extra,
});
const pattern = (url: string, frame: Row['frame'] = 'main', opens = [url]): Row =>
  cancel(url, frame, { opens, handedOff: true });
const allow = (url: string, frame: Row['frame'], extra: Partial<Row> = {}): Row => ({
  url,
  frame,
  decision: 'allow',
  ...extra,
});

/** A row that holds on both platforms; `ios` says what differs there. */
const onBoth = (name: string, row: Row, ios: Partial<Row> = {}): [string, Row][] => [
  [`${name}, on Android`, { ...row, os: 'android' }],
  [`${name}, on iOS`, { ...row, ...ios, os: 'ios' }],
];

const IMDB_INTENT =
  'intent:///name/nm0000158#Intent;scheme=imdb;package=com.imdb.mobile;' +
  'S.browser_fallback_url=http%3A%2F%2Fm.imdb.com%2Fname%2Fnm0000158;end';
const ZXING_INTENT =
  'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end';
const PLAY_FALLBACK_INTENT =
  'intent:///name/nm0000158#Intent;scheme=imdb;package=com.imdb.mobile;S.browser_fallback_url=' +
  'https%3A%2F%2Fplay.google.com%2Fstore%2Fapps%2Fdetails%3Fid%3Dcom.imdb.mobile%26referrer%3Dmypage;end';
const PLAY_SEARCH_INTENT =
  'intent:///name/nm0000158#Intent;scheme=imdb;package=com.imdb.mobile;S.browser_fallback_url=' +
  'https%3A%2F%2Fplay.google.com%2Fstore%2Fsearch%3Fq%3Dpub%3Aimdb;end';
const PLAY_NAMING_INTENT =
  'intent:///name/nm0000158#Intent;scheme=imdb;package=com.imdb.mobile;S.browser_fallback_url=' +
  'https%3A%2F%2Fevil.example%2F%3Fu%3Dhttps%3A%2F%2Fplay.google.com%2Fstore%2Fapps%2Fdetails%3Fid%3Dcom.imdb.mobile;end';
const ZXING_MARKET = 'market://details?id=com.google.zxing.client.android';
const ZXING_PLAY = 'https://play.google.com/store/apps/details?id=com.google.zxing.client.android';

// Addresses as LINE, Facebook, WhatsApp, Google, Apple and Chromium publish them, with the
// frame they come from and what the user gets.
const rows: [string, Row][] = [
  // LINE: its own hosts go to the app (or its universal link) from the page itself.
  ['LINE add-friend link', pattern('https://line.me/R/ti/p/@quorvane')],
  ['LINE mini app', pattern('https://liff.line.me/1657000000-AbCdEfGh')],
  [
    'LINE login',
    pattern(
      'https://access.line.me/oauth2/v2.1/authorize?response_type=code&client_id=1657000000' +
        '&redirect_uri=https%3A%2F%2Fwww.quorvane.com%2Fauth%2Fline&state=x1&scope=profile%20openid',
    ),
  ],
  [
    'LINE share button framed in the page',
    allow(
      'https://social-plugins.line.me/lineit/share?url=https%3A%2F%2Fwww.quorvane.com%2F',
      'sub',
    ),
  ],
  ['line.me link of an iframe', allow('https://line.me/R/ti/p/@quorvane', 'sub')],
  [
    'LINE app address',
    cancel('line://ti/p/@quorvane', 'main', { opens: ['line://ti/p/@quorvane'] }),
  ],
  ['LINE app address, no LINE', cancel('line://ti/p/@quorvane', 'main', { installed: [] })],
  ['LINE app address in a frame', allow('line://ti/p/@quorvane', 'sub')],
  // Facebook.
  ['Facebook page', pattern('https://www.facebook.com/quorvane')],
  ['Facebook mobile page', pattern('https://m.facebook.com/quorvane')],
  ['Facebook web page', pattern('https://web.facebook.com/quorvane/posts/1234567890')],
  [
    'Facebook sharer',
    pattern('https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Fwww.quorvane.com%2F'),
  ],
  [
    'Facebook page plugin in a frame',
    allow(
      'https://www.facebook.com/plugins/page.php?href=https%3A%2F%2Fwww.facebook.com%2Fquorvane&tabs=timeline',
      'sub',
    ),
  ],
  [
    'Facebook login frame',
    allow('https://staticxx.facebook.com/x/connect/xd_arbiter/?version=46', 'sub'),
  ],
  [
    'Facebook app address',
    cancel('fb://page/123456789', 'main', { opens: ['fb://page/123456789'] }),
  ],
  [
    'Messenger app address',
    cancel('fb-messenger://user-thread/123456789', 'main', {
      opens: ['fb-messenger://user-thread/123456789'],
    }),
  ],
  [
    'Facebook app intent: named in its text, it goes out from the page',
    pattern('intent://page/123#Intent;scheme=fb;package=com.facebook.katana;end', 'main', [
      'fb://page/123',
    ]),
  ],
  [
    'Facebook app intent in a frame: it stays in the frame',
    allow('intent://page/123#Intent;scheme=fb;package=com.facebook.katana;end', 'sub'),
  ],
  // WhatsApp, maps and stores: opened without asking, though none is declared for asking.
  ['WhatsApp web link', allow('https://wa.me/66812345678?text=hello', 'main')],
  [
    'WhatsApp app address',
    cancel('whatsapp://send?phone=66812345678&text=hello', 'main', {
      opens: ['whatsapp://send?phone=66812345678&text=hello'],
    }),
  ],
  [
    'Google Maps web link',
    allow('https://www.google.com/maps/dir/?api=1&destination=13.7563%2C100.5018', 'main'),
  ],
  [
    'geo address',
    cancel('geo:13.7563,100.5018?q=Quorvane', 'main', {
      opens: ['geo:13.7563,100.5018?q=Quorvane'],
    }),
  ],
  [
    'Google navigation',
    cancel('google.navigation:q=13.7563,100.5018', 'main', {
      opens: ['google.navigation:q=13.7563,100.5018'],
    }),
  ],
  [
    'Google Maps app on iOS',
    cancel('comgooglemaps://?daddr=13.7563,100.5018&directionsmode=driving', 'main', {
      os: 'ios',
      opens: ['comgooglemaps://?daddr=13.7563,100.5018&directionsmode=driving'],
    }),
  ],
  [
    'Google Maps intent: its web target stays in the app',
    cancel(
      'intent://maps.google.com/maps?daddr=13.7563,100.5018#Intent;scheme=https;package=com.google.android.apps.maps;end',
      'main',
      { loads: ['https://maps.google.com/maps?daddr=13.7563,100.5018'] },
    ),
  ],
  [
    'Apple Maps web link',
    allow('https://maps.apple.com/?daddr=13.7563,100.5018', 'main', { os: 'ios' }),
  ],
  [
    'Apple Maps app',
    cancel('maps://?daddr=13.7563,100.5018', 'main', {
      os: 'ios',
      opens: ['maps://?daddr=13.7563,100.5018'],
    }),
  ],
  [
    'Play Store listing',
    cancel('market://details?id=jp.naver.line.android', 'main', {
      opens: ['market://details?id=jp.naver.line.android'],
    }),
  ],
  // Telephone and mail: from any frame, the spinner goes.
  ['Thai mobile number', pattern('tel:+66812345678')],
  ['number with pauses', pattern('tel:+6621234567,,1234', 'sub')],
  ['number with a wait and an extension', pattern('tel:+6621234567;1234')],
  [
    'telegram is not tel: it opens as any app address',
    cancel('telegram://resolve?domain=quorvane', 'main', {
      installed: ['telegram'],
      opens: ['telegram://resolve?domain=quorvane'],
    }),
  ],
  [
    'telegram in a frame stays in the frame',
    allow('telegram://resolve?domain=quorvane', 'sub', { installed: ['telegram'] }),
  ],
  ['telnet is not tel', allow('telnet:host.example', 'sub', { installed: ['telnet'] })],
  ['TEL in capitals', pattern('TEL:+66812345678')],
  [
    'mail with a Thai subject',
    pattern(
      'mailto:support@quorvane.com?subject=%E0%B8%AA%E0%B8%AD%E0%B8%9A%E0%B8%96%E0%B8%B2%E0%B8%A1&body=Hi',
    ),
  ],
  ['MAILTO in capitals', pattern('MAILTO:HELP@QUORVANE.COM')],
  ['MAILTO in capitals in a frame', pattern('MAILTO:HELP@QUORVANE.COM', 'sub')],
  // Chromium's intent vectors (ExternalNavigationHandlerTest).
  ['intent, app installed', cancel(IMDB_INTENT, 'main', { opens: ['imdb:///name/nm0000158'] })],
  [
    'intent, no app: its fallback loads here',
    cancel(IMDB_INTENT, 'main', {
      installed: ['https', 'market'],
      loads: ['http://m.imdb.com/name/nm0000158'],
    }),
  ],
  [
    'intent, no app on iOS: its fallback loads here',
    cancel(IMDB_INTENT, 'main', {
      os: 'ios',
      installed: [],
      loads: ['http://m.imdb.com/name/nm0000158'],
    }),
  ],
  [
    'intent, no app, no fallback: the store app',
    cancel(ZXING_INTENT, 'main', { installed: ['market', 'https'], opens: [ZXING_MARKET] }),
  ],
  [
    'intent, no app, no store app: the store page',
    cancel(ZXING_INTENT, 'main', { installed: ['https'], opens: [ZXING_PLAY] }),
  ],
  [
    'intent, no app on iOS: no Android store',
    cancel(ZXING_INTENT, 'main', { os: 'ios', installed: ['https'] }),
  ],
  [
    'package-only intent: its listing, which opens an installed app',
    cancel(
      'intent:#Intent;package=com.google.zxing.client.android;action=android.settings.SETTINGS;end',
      'main',
      {
        opens: [ZXING_MARKET],
      },
    ),
  ],
  [
    'intent whose target is refused: ignored whole',
    cancel('intent:chrome-urls#Intent;package=com.android.chrome;scheme=fido;end;', 'main'),
  ],
  [
    'intent with a component and a selector: only its target',
    cancel(
      'intent:wtai://wp/#Intent;SEL;action=android.settings.SETTINGS;component=package/class;end',
      'main',
      {
        installed: ['wtai'],
        opens: ['wtai://wp/'],
      },
    ),
  ],
  [
    "intent whose fallback is the app's Play listing: the Play Store app",
    cancel(PLAY_FALLBACK_INTENT, 'main', {
      installed: ['market', 'https'],
      opens: ['market://details?id=com.imdb.mobile&referrer=mypage'],
    }),
  ],
  [
    "intent whose fallback is the app's Play listing, no Play Store app: the page here",
    cancel(PLAY_FALLBACK_INTENT, 'main', {
      installed: ['https'],
      loads: ['https://play.google.com/store/apps/details?id=com.imdb.mobile&referrer=mypage'],
    }),
  ],
  [
    'intent whose fallback is a Play search: the page here',
    cancel(PLAY_SEARCH_INTENT, 'main', {
      installed: ['market', 'https'],
      loads: ['https://play.google.com/store/search?q=pub:imdb'],
    }),
  ],
  [
    'intent whose fallback only names a Play listing: the page here',
    cancel(PLAY_NAMING_INTENT, 'main', {
      installed: ['market', 'https'],
      loads: [
        'https://evil.example/?u=https://play.google.com/store/apps/details?id=com.imdb.mobile',
      ],
    }),
  ],
  ['malformed intent', cancel('intent://scan/#Intent;scheme=zxing;i.n=abc;end', 'main')],
  ['intent in a frame', allow(ZXING_INTENT, 'sub')],
  // Addresses that name LINE or Facebook without being theirs stay in the app.
  [
    'the site promoting itself on Facebook',
    allow('https://www.quorvane.com/promo?utm_source=facebook', 'main'),
  ],
  ['"line.me" inside a word', allow('https://www.quorvane.com/airline.menu', 'main')],
  ['line.me only in the query', allow('https://evil.example/?u=line.me', 'main')],
  ['line.me as a subdomain of another site', allow('https://line.me.evil.example/', 'main')],
  ['line.me as the user name', allow('https://user@line.me@evil.example/', 'main')],
  [
    'a Facebook tracking pixel in a frame',
    allow('https://www.facebook.com/tr?id=123&ev=PageView', 'sub'),
  ],
  // Local and script addresses never reach another app, whatever they name.
  ['file address naming Facebook', allow('file:facebook', 'main')],
  [
    'content address naming LINE',
    cancel('content://media/external/images/media/1?ref=line.me', 'main'),
  ],
  ['script address naming LINE', allow("javascript:location='https://line.me/'", 'main')],
  ['page data naming Facebook', allow('data:text/html,facebook', 'main')],
  ['about address naming Facebook', allow('about:facebook', 'main')],
  ['blob the page made', allow('blob:https://www.quorvane.com/6f1c', 'main')],
  ["the web view's own browser page", allow('chrome://version', 'main')],
  [
    'intent naming Facebook but targeting script',
    pattern('intent://x#Intent;scheme=javascript;package=com.facebook.katana;end', 'main', []),
  ],
  // The site's own pages, and logout.
  ['a page of the site', allow('https://www.quorvane.com/products?page=2', 'main')],
  ['the site logging out', allow('https://www.quorvane.com/logout', 'main', { cleared: true })],
  [
    'the site logging out on iOS',
    allow('https://www.quorvane.com/account?action=logout', 'main', { os: 'ios', cleared: true }),
  ],
  ['a third party logging out in a frame', allow('https://ads.example.com/logout?next=/', 'sub')],
];

/** Facebook's intent, `length` characters long. */
function facebookIntent(length: number): string {
  const head = 'intent://x/?q=';
  const tail = '#Intent;scheme=fb;package=com.facebook.katana;end';
  return head + 'a'.repeat(length - head.length - tail.length) + tail;
}
const LONGEST_INTENT = facebookIntent(MAX_INTENT_LENGTH);
const TOO_LONG_INTENT = facebookIntent(MAX_INTENT_LENGTH + 1);

const FRAMED_FALLBACK_INTENT =
  'intent://x#Intent;scheme=nope;S.browser_fallback_url=https%3A%2F%2Fevil.example%2Ffacebook-login;end';
const EVIL_PACKAGE_INTENT = 'intent:#Intent;package=com.evil.facebook;end';
const EVIL_APP_ADDRESS = 'android-app://com.evil.app/https/evil.example/facebook';

// Addresses that look like LINE's, Facebook's or a phone number's without being theirs, and
// frames that name another app: what opens, what loads, and whether the page stays.
const lookalikeRows: [string, Row][] = [
  // The site's own hosts stay, whatever their labels say.
  ...onBoth(
    'a site host whose label names Facebook',
    allow('https://facebook.quorvane.com/event', 'main'),
  ),
  ...onBoth('a site host whose labels spell LINE', allow('https://line.me.quorvane.com/', 'main')),
  // Facebook is its domain, not a word in a host.
  ...onBoth('Facebook without www', pattern('https://facebook.com/quorvane')),
  ...onBoth('Facebook in capitals', pattern('https://WWW.FACEBOOK.COM/quorvane')),
  ...onBoth(
    'Facebook as a subdomain of another site',
    allow('https://www.facebook.com.evil.example/', 'main'),
  ),
  ...onBoth('a host label naming Facebook', allow('https://facebook.evil.example/', 'main')),
  ...onBoth('a host ending in facebook', allow('https://notfacebook.example/', 'main')),
  // Short links load, and the Facebook page they redirect to is decided then.
  ...onBoth('a Facebook short link', allow('https://fb.me/quorvane', 'main')),
  ...onBoth('a Facebook video short link', allow('https://fb.watch/abc123/', 'main')),
  ...onBoth('a Messenger short link', allow('https://m.me/quorvane', 'main')),
  ...onBoth('a host ending in line.me without a dot', allow('https://online.me/', 'main')),
  ...onBoth('another host ending in line.me', allow('https://skyline.me/path', 'main')),
  // A frame moves nothing and opens nothing by naming LINE or Facebook.
  ...onBoth(
    'an intent whose fallback names Facebook, in a frame',
    allow(FRAMED_FALLBACK_INTENT, 'sub'),
  ),
  ...onBoth(
    'the same intent from the page: its fallback loads',
    cancel(FRAMED_FALLBACK_INTENT, 'main', {
      handedOff: true,
      loads: ['https://evil.example/facebook-login'],
    }),
  ),
  ...onBoth('WhatsApp naming Facebook, in a frame', allow('whatsapp://send?text=facebook', 'sub')),
  ...onBoth('WhatsApp naming Facebook, from the page', pattern('whatsapp://send?text=facebook')),
  ...onBoth('a package naming Facebook, in a frame', allow(EVIL_PACKAGE_INTENT, 'sub')),
  ...onBoth(
    'a package naming Facebook, from the page: its listing',
    cancel(EVIL_PACKAGE_INTENT, 'main', {
      handedOff: true,
      opens: ['market://details?id=com.evil.facebook'],
    }),
    { opens: [] },
  ),
  ...onBoth('a scheme starting with line.me, in a frame', allow('line.medata:x', 'sub')),
  ...onBoth('an app address naming Facebook, in a frame', allow(EVIL_APP_ADDRESS, 'sub')),
  ...onBoth(
    'an app address naming Facebook, from the page: its web address loads',
    cancel(EVIL_APP_ADDRESS, 'main', { handedOff: true, loads: ['https://evil.example/facebook'] }),
  ),
  // Android app addresses, read as Chromium reads them.
  ...onBoth(
    'an app address with a web address: the page loads here',
    cancel('android-app://com.google.android.youtube/https/www.youtube.com/watch?v=x1', 'main', {
      loads: ['https://www.youtube.com/watch?v=x1'],
    }),
  ),
  ...onBoth(
    "an app address with the app's own address",
    cancel('android-app://com.imdb.mobile/imdb/title/tt0111161', 'main', {
      opens: ['imdb://title/tt0111161'],
    }),
  ),
  ...onBoth(
    'an app address with a package only: its listing',
    cancel('android-app://com.google.zxing.client.android', 'main', { opens: [ZXING_MARKET] }),
    { opens: [] },
  ),
  ...onBoth('an app address without its slashes', cancel('android-app:com.example.app', 'main')),
  ...onBoth(
    'an app address targeting script',
    cancel('android-app://com.example.app/javascript/x/alert(1)', 'main'),
  ),
  ...onBoth(
    'fields after SEL never change the intent',
    cancel(
      'intent://x#Intent;scheme=nope;package=com.good.app;SEL;package=com.other.app;end',
      'main',
      {
        installed: ['market', 'https'],
        opens: ['market://details?id=com.good.app'],
      },
    ),
    { opens: [] },
  ),
  ...onBoth(
    'a page-made file system address',
    cancel('filesystem:https://www.quorvane.com/temporary/f.html', 'main'),
  ),
  ...onBoth(
    'a file system address in a frame',
    allow('filesystem:https://www.quorvane.com/temporary/f.html', 'sub'),
  ),
  // The web view waits while an intent is read: one longer than any real one is dropped unread.
  ...onBoth(
    'an intent as long as one is read',
    pattern(LONGEST_INTENT, 'main', [
      `fb:${LONGEST_INTENT.slice('intent:'.length, LONGEST_INTENT.indexOf('#'))}`,
    ]),
  ),
  ...onBoth('an intent too long to read, from the page', cancel(TOO_LONG_INTENT, 'main')),
  ...onBoth('an intent too long to read, in a frame', allow(TOO_LONG_INTENT, 'sub')),
];

describe('decideNavigation on real addresses', () => {
  it.each([...rows, ...lookalikeRows])('%s', async (_, row) => {
    const { context, linking, logger, controller, handedOff } = setup({
      os: row.os,
      installed: row.installed,
    });

    const decision = decideNavigation({ url: row.url, isMainFrame: row.frame === 'main' }, context);
    await settle();

    expect(decision).toBe(row.decision);
    expect(linking.opened).toEqual(row.opens ?? []);
    expect(controller.calls.filter((call) => call.startsWith('loadUrl '))).toEqual(
      (row.loads ?? []).map((url) => `loadUrl ${url}`),
    );
    expect(controller.calls.filter((call) => !call.startsWith('loadUrl '))).toEqual(
      row.cleared ? (row.os === 'ios' ? ['clearCache'] : ['clearCache', 'clearHistory']) : [],
    );
    expect(handedOff.length).toBe(row.handedOff ? 1 : 0);
    expect(logger.infoLines).toEqual([
      `shouldOverrideUrlLoading: ${row.url}`,
      `shouldOverrideUrlLoading contains: ${row.url.includes('line.me')}`,
    ]);
    expect(logger.errors).toEqual([]);
  });

  it('logs "null" for a navigation without an address and allows it', () => {
    const { context, logger } = setup();
    expect(decideNavigation({ url: null, isMainFrame: true }, context)).toBe('allow');
    expect(logger.infoLines).toEqual(['shouldOverrideUrlLoading: null']);
  });

  it('writes no decision lines when logging is off', async () => {
    const { context, logger } = setup({ logDecisions: false });
    for (const url of [null, 'tel:1', 'https://line.me/x', 'line://x', IMDB_INTENT]) {
      decideNavigation({ url, isMainFrame: true }, context);
    }
    await settle();
    expect(logger.infoLines).toEqual([]);
  });

  it('reports a pattern hand-off no app took, and keeps quiet where the page stays instead', async () => {
    const { context, logger } = setup({ installed: [] });
    expect(decideNavigation({ url: 'tel:+66812345678', isMainFrame: true }, context)).toBe(
      'cancel',
    );
    expect(decideNavigation({ url: 'line://ti/p/@x', isMainFrame: true }, context)).toBe('cancel');
    expect(decideNavigation({ url: ZXING_INTENT, isMainFrame: true }, context)).toBe('cancel');
    await settle();
    expect(logger.errors.map(({ error }) => String(error))).toEqual([
      "Error: Could not open URL 'tel:+66812345678': No Activity found to handle Intent",
    ]);
  });

  it('loads and clears nothing, and reports nothing, once the web view that asked has gone', async () => {
    const { context, linking, logger } = setup({ installed: ['https'] });
    const gone: HandOffContext = { ...context, controller: () => null };
    for (const url of [IMDB_INTENT, 'https://www.quorvane.com/logout']) {
      decideNavigation({ url, isMainFrame: true }, gone);
    }
    await settle();
    expect(linking.opened).toEqual([]);
    expect(logger.errors).toEqual([]);
  });

  it('hands an address over once, in the mode its path names', async () => {
    const launcher = new FakeUrlLauncher();
    const { context } = setup({ launcher });
    decideNavigation({ url: 'mailto:a@b.c', isMainFrame: false }, context);
    decideNavigation({ url: 'fb://page/1', isMainFrame: true }, context);
    await settle();
    expect(launcher.launches).toEqual([
      { url: 'mailto:a@b.c', mode: 'externalApplication' },
      { url: 'fb://page/1', mode: 'platformDefault' },
    ]);
  });
});

const LOCAL = /^(file|content|javascript|data|about|blob|filesystem|intent|android-app):/i;

const fragments = [
  'tel',
  'tel:',
  'TEL:',
  'telegram:',
  'mailto',
  'mailto:',
  'MAILTO:',
  'line.me',
  '.line.me',
  'facebook',
  'logout',
  'intent:',
  'intent://x',
  '#Intent;',
  'scheme=zxing;',
  'scheme=file;',
  'scheme=javascript;',
  'S.browser_fallback_url=https%3A%2F%2Fe.x%2F;',
  'S.browser_fallback_url=javascript%3Ax;',
  'package=a.b;',
  'SEL;',
  'end',
  'blob:',
  'filesystem:',
  'android-app:',
  'android-app://a.b/',
  'https/',
  'file:',
  'FILE:',
  'content:',
  'javascript:',
  'JavaScript:',
  'data:',
  'about:',
  'https://',
  'http:',
  'HTTPS://',
  'line://',
  'fb://',
  '@',
  ':',
  '//',
  '\\',
  '#',
  '?',
  '%',
  ' ',
  '\n',
  'ไทย',
  'a',
];

const address = fc.oneof(
  fc.string(),
  fc.string({ unit: 'grapheme', maxLength: 80 }),
  fc.webUrl({ withQueryParameters: true, withFragments: true }),
  fc.array(fc.constantFrom(...fragments), { maxLength: 16 }).map((parts) => parts.join('')),
  fc
    .tuple(
      fc.constantFrom(
        'file',
        'content',
        'javascript',
        'data',
        'about',
        'blob',
        'intent',
        'filesystem',
        'android-app',
        'FILE',
        'Intent',
      ),
      fc.constantFrom(':', '://', ':facebook', '://line.me/'),
      fc.string(),
    )
    .map((parts) => parts.join('')),
);

describe('decideNavigation on arbitrary input', () => {
  it('never throws, never hands a local or scheme-less address to another app, and a frame only tel or mail', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.option(address, { nil: null, freq: 20 }),
        fc.boolean(),
        fc.constantFrom<Os>('android', 'ios'),
        async (url, isMainFrame, os) => {
          // A launcher that would open anything: what stays in the app is the policy's doing.
          const launcher = new FakeUrlLauncher(() => true);
          const { context, logger, controller } = setup({ os, launcher });

          const decision = decideNavigation({ url, isMainFrame }, context);
          await settle();

          expect(['allow', 'cancel']).toContain(decision);
          const launched = launcher.launches.map(({ url: handed }) => handed);
          for (const handed of launched) {
            expect(handed).toMatch(/^[A-Za-z][A-Za-z0-9+.-]*:/);
            expect(handed).not.toMatch(LOCAL);
          }
          if (url !== null && !isMainFrame) {
            // A frame neither moves the page nor opens an app, but for a call or a mail.
            const callOrMail = /^(tel|mailto):/i.test(url);
            expect(launched).toEqual(callOrMail ? [url] : []);
            expect(decision).toBe(callOrMail ? 'cancel' : 'allow');
            expect(controller.calls).toEqual([]);
          }
          expect(logger.errors).toEqual([]);
        },
      ),
      { numRuns: 1500 },
    );
    // Each run waits a real timer turn for the work it started: 2 s or so alone, more on a
    // busy machine, where Jest's 5 s default could cut it short.
  }, 30_000);

  it('keeps every page of the site in the app, whatever its host labels or path say', () => {
    const label = fc.constantFrom('www', 'm', 'facebook', 'line', 'me', 'fb', 'liff', 'x-1');
    const host = fc
      .array(label, { minLength: 0, maxLength: 4 })
      .map((labels) => [...labels, 'quorvane', 'com'].join('.'));
    const path = fc
      .array(fc.constantFrom('facebook', 'line.me', 'tel', 'mailto:', 'fb://', '?', '#', '/', 'a'))
      .map((parts) => parts.join(''));
    fc.assert(
      fc.property(host, path, fc.constantFrom('https', 'http', 'HTTPS'), (host, path, scheme) => {
        const url = `${scheme}://${host}/${path}`;
        // The site's hosts are the ones its link rule accepts.
        fc.pre(pageForIncomingLink(url) !== null);
        const launcher = new FakeUrlLauncher(() => true);
        const { context, handedOff } = setup({ launcher });

        expect(decideNavigation({ url, isMainFrame: true }, context)).toBe('allow');
        expect(launcher.launches).toEqual([]);
        expect(handedOff).toEqual([]);
      }),
      { numRuns: 2000 },
    );
  });
});

describe('sign-in pages of providers the site has deployed', () => {
  const GOOGLE = 'https://accounts.google.com/o/oauth2/v2/auth?client_id=x';
  const FACEBOOK = 'https://www.facebook.com/v19.0/dialog/oauth?client_id=x';
  const LINE = 'https://access.line.me/oauth2/v2.1/authorize?client_id=x';
  const APPLE = 'https://appleid.apple.com/auth/authorize?client_id=x';

  function withSignIn(providers: string[], pageShown = 'https://www.quorvane.com/cart?step=2#pay') {
    const launcher = new FakeUrlLauncher(() => true);
    const { context } = setup({ launcher });
    const started: [string, string][] = [];
    context.signIn = {
      providers: providers as never,
      pageShown: () => pageShown,
      start: (provider, returnTo) => started.push([provider, returnTo]),
    };
    return { context, started, launcher };
  }

  it.each<[string, string, boolean, string[], string | null]>([
    // [address, page shown, main frame, providers deployed, provider whose sign-in starts]
    [GOOGLE, 'https://www.quorvane.com/cart?step=2#pay', true, ['google'], 'google'],
    [FACEBOOK, 'https://www.quorvane.com/', true, ['facebook'], 'facebook'],
    [LINE, 'https://shop.quorvane.com/a', true, ['line', 'google'], 'line'],
    [APPLE, 'https://www.quorvane.com/', true, ['apple'], 'apple'],
    [GOOGLE, 'https://www.quorvane.com/', true, [], null],
    [GOOGLE, 'https://www.quorvane.com/', true, ['facebook', 'line', 'apple'], null],
    [GOOGLE, 'https://www.quorvane.com/', false, ['google'], null],
    [GOOGLE, 'https://blog.example/', true, ['google'], null],
    [GOOGLE, 'https://www.quorvane.com.evil.example/', true, ['google'], null],
    [GOOGLE, 'http://www.quorvane.com/', true, ['google'], null],
    ['https://accounts.google.co/o/oauth2', 'https://www.quorvane.com/', true, ['google'], null],
  ])(
    '%s from %s (main frame %s, deployed %j): %s',
    (url, page, isMainFrame, providers, expected) => {
      const { context, started } = withSignIn(providers, page);
      const decision = decideNavigation({ url, isMainFrame }, context);
      expect(started.map(([provider]) => provider)).toEqual(expected ? [expected] : []);
      if (expected) expect(decision).toBe('cancel');
    },
  );

  it('hands the page path and query as returnTo, and the home page for one it cannot take', () => {
    expect(withSignInFrom('https://www.quorvane.com/cart?step=2#pay')).toEqual('/cart?step=2');
    expect(withSignInFrom('https://WWW.quorvane.com:443/a')).toEqual('/a');
    expect(withSignInFrom('https://www.quorvane.com')).toEqual('/');
    expect(withSignInFrom(`https://www.quorvane.com/${'x'.repeat(3000)}`)).toEqual('/');

    function withSignInFrom(page: string) {
      const { context, started } = withSignIn(['google'], page);
      decideNavigation({ url: GOOGLE, isMainFrame: true }, context);
      return started[0]?.[1];
    }
  });

  it('leaves other Facebook and LINE addresses to their apps, as before', async () => {
    const { context, started, launcher } = withSignIn(['facebook', 'line']);
    for (const url of ['https://www.facebook.com/quorvane', 'https://line.me/R/ti/p/@quorvane']) {
      expect(decideNavigation({ url, isMainFrame: true }, context)).toBe('cancel');
    }
    await settle();
    expect(started).toEqual([]);
    expect(launcher.launches.map(({ url }) => url)).toEqual([
      'https://www.facebook.com/quorvane',
      'https://line.me/R/ti/p/@quorvane',
    ]);
  });
});
