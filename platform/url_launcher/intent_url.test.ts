import * as fc from 'fast-check';

import { MAX_INTENT_LENGTH, parseIntentUrl, type IntentUrl } from './intent_url';

const IMDB = 'com.imdb.mobile';
const ZXING = 'com.google.zxing.client.android';
const intent = (target: string, packageName: string | null, fallbackUrl: string | null = null) =>
  ({ target, packageName, fallbackUrl }) as IntentUrl;

describe('parseIntentUrl reads what Android reads', () => {
  // Most vectors are Chromium's (components/external_intents/.../ExternalNavigationHandlerTest
  // .java), spelt as Uri.encode writes them there.
  it.each<[string, string, IntentUrl]>([
    [
      'target, package and fallback',
      `intent:///name/nm0000158#Intent;scheme=imdb;package=${IMDB};S.browser_fallback_url=http%3A%2F%2Fm.imdb.com%2Fname%2Fnm0000158;end`,
      intent('imdb:///name/nm0000158', IMDB, 'http://m.imdb.com/name/nm0000158'),
    ],
    [
      'a script fallback is dropped, the rest stays',
      `intent:///name/nm0000158#Intent;scheme=imdb;package=${IMDB};S.browser_fallback_url=javascript%3Awindow.open(0)%3B;end`,
      intent('imdb:///name/nm0000158', IMDB),
    ],
    [
      'no package',
      'intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=http%3A%2F%2Furl.myredirector.com%2Faaa;end',
      intent('zxing://scan/', null, 'http://url.myredirector.com/aaa'),
    ],
    [
      'an extra with braces in its value',
      `intent:///name/nm0000158#Intent;scheme=imdb;package=${IMDB};S.market_referrer=_placement%3D{placement}%26network%3D{network};end`,
      intent('imdb:///name/nm0000158', IMDB),
    ],
    [
      'a web target, with an empty extra and "end;"',
      'intent://example.com#Intent;package=test.app.name;action=android.intent.action.VIEW;scheme=http;S.android.support.customtabs.extra.SESSION=;end;',
      intent('http://example.com', 'test.app.name'),
    ],
    [
      '"endend;": Android stops at the first "end"',
      'intent://example.com#Intent;package=test.app.name;action=android.intent.action.VIEW;scheme=http;S.browser_fallback_url=http%3A%2F%2Fyoutube.com%2F;endend;',
      intent('http://example.com', 'test.app.name', 'http://youtube.com/'),
    ],
    [
      'no scheme field: the address part stands as written; component ignored',
      'intent:wtai://wp/#Intent;action=android.settings.SETTINGS;component=package/class;end',
      intent('wtai://wp/', null),
    ],
    [
      'the selector is ignored',
      'intent:wtai://wp/#Intent;SEL;action=android.settings.SETTINGS;component=package/class;end',
      intent('wtai://wp/', null),
    ],
    [
      'package only',
      `intent:#Intent;package=${ZXING};action=android.settings.SETTINGS;end`,
      { target: null, packageName: ZXING, fallbackUrl: null },
    ],
    [
      'an empty scheme: only the package',
      `intent://scan/#Intent;scheme=;package=${ZXING};end`,
      { target: null, packageName: ZXING, fallbackUrl: null },
    ],
    [
      'a "#" inside the address part, as app links write it',
      'intent://ai.example.com/j#pass#Intent;scheme=https;package=com.example.ai;end',
      intent('https://ai.example.com/j#pass', 'com.example.ai'),
    ],
    [
      "the target scheme's case is kept",
      'intent://ti/p/@quorvane#Intent;scheme=Line;package=jp.naver.line.android;end',
      intent('Line://ti/p/@quorvane', 'jp.naver.line.android'),
    ],
    ['the prefix in capitals', 'INTENT://x#Intent;scheme=myapp;end', intent('myapp://x', null)],
    [
      'the forms Intent.parseUri converts without complaint',
      'intent://x#Intent;scheme=a;B.flag=maybe;b.n=-128;s.n=32767;i.n=-2147483648;l.n=9223372036854775807;' +
        'l.m=-9223372036854775808;c.ch=%E0%B8%81;d.x=1e5;f.x=.5f;d.y=NaN;d.s=-12.25;f.y=.25;d.u=1e-10;' +
        'd.z=%201.5;launchFlags=0x10000000;launchFlags=%2310;launchFlags=017;launchFlags=268435456;' +
        'launchFlags=-2147483648;category=android.intent.category.BROWSABLE;type=text%2Fplain;' +
        'identifier=x;sourceBounds=0%200%2010%2010;end',
      intent('a://x', null),
    ],
    [
      'a malformed package name is left out',
      'intent://x#Intent;scheme=myapp;package=../../evil;end',
      intent('myapp://x', null),
    ],
    [
      'a package name only at the end of the field is left out',
      'intent://x#Intent;scheme=myapp;package=../../com.evil.app;end',
      intent('myapp://x', null),
    ],
    [
      'a fallback with a web address only at its end is dropped',
      'intent://x#Intent;scheme=a;S.browser_fallback_url=javascript%3Aalert(1)%2F%2Fhttps%3A%2F%2Fe.x;end',
      intent('a://x', null),
    ],
    [
      'no scheme anywhere: only the package',
      `intent://scan/x:y#Intent;package=${ZXING};end`,
      { target: null, packageName: ZXING, fallbackUrl: null },
    ],
    [
      'a value that ends in "end" is no end',
      'intent://x#Intent;scheme=a;S.title=weekend;package=com.a.b;end',
      intent('a://x', 'com.a.b'),
    ],
    [
      'fields after SEL belong to the selector, never to the intent',
      'intent://x#Intent;scheme=nope;package=com.good.app;SEL;package=com.other.app;scheme=other;' +
        'S.browser_fallback_url=https%3A%2F%2Fother.example;end',
      intent('nope://x', 'com.good.app'),
    ],
    // An extra named twice keeps its last value (Bundle.put), and Chromium's getStringExtra
    // reads a fallback of another type as none.
    [
      'a fallback given again as a number: none',
      'intent://x#Intent;scheme=a;S.browser_fallback_url=https%3A%2F%2Fe.x;i.browser_fallback_url=1;end',
      intent('a://x', null),
    ],
    [
      'a number given again as a fallback: the fallback',
      'intent://x#Intent;scheme=a;i.browser_fallback_url=1;S.browser_fallback_url=https%3A%2F%2Fe.x;end',
      intent('a://x', null, 'https://e.x'),
    ],
    [
      'a fallback given as a boolean: none',
      'intent://x#Intent;scheme=a;B.browser_fallback_url=https%3A%2F%2Fe.x;end',
      intent('a://x', null),
    ],
    [
      'another extra after the fallback leaves it',
      'intent://x#Intent;scheme=a;S.browser_fallback_url=https%3A%2F%2Fa.x;S.share_url=https%3A%2F%2Fb.x;end',
      intent('a://x', null, 'https://a.x'),
    ],
    [
      'a fallback given twice: the last',
      'intent://x#Intent;scheme=a;S.browser_fallback_url=https%3A%2F%2Fa.x;S.browser_fallback_url=https%3A%2F%2Fb.x;end',
      intent('a://x', null, 'https://b.x'),
    ],
    // android-app://PACKAGE/SCHEME/AUTHORITY/PATH, as Intent.parseUri reads it.
    [
      'an app address with a web address',
      'android-app://com.google.android.youtube/https/www.youtube.com/watch?v=x1#t=10',
      intent('https://www.youtube.com/watch?v=x1#t=10', 'com.google.android.youtube'),
    ],
    [
      'an app address with its fields',
      'android-app://com.example.app/myapp/open/x#Intent;package=com.other.app;S.browser_fallback_url=https%3A%2F%2Fe.x;end',
      intent('myapp://open/x', 'com.example.app', 'https://e.x'),
    ],
    [
      'an app address with a package only',
      'android-app://com.example.app',
      { target: null, packageName: 'com.example.app', fallbackUrl: null },
    ],
    [
      'an app address with a package and a slash',
      'android-app://com.example.app/',
      { target: null, packageName: 'com.example.app', fallbackUrl: null },
    ],
    [
      'an app address whose scheme stands alone',
      'android-app://com.example.app/myapp',
      intent('myapp:', 'com.example.app'),
    ],
    [
      'an app address in capitals',
      'ANDROID-APP://com.example.app/https/example.com/',
      intent('https://example.com/', 'com.example.app'),
    ],
  ])('%s', (_, url, expected) => {
    expect(parseIntentUrl(url)).toEqual(expected);
  });

  // Intent.parseUri (frameworks/base core/java/android/content/Intent.java, parseUriInternal)
  // throws on these, or its reading leaves a field the page meant silently unused.
  it.each([
    ['an unknown key', 'intent://x#Intent;scheme=a;foo=bar;end'],
    ['an unknown extra type', 'intent://x#Intent;scheme=a;X.key=v;end'],
    ['a key without a value', 'intent://x#Intent;scheme;end'],
    ['an extra without a value', 'intent://x#Intent;scheme=a;S.key;end'],
    ['an int that is not one', 'intent://x#Intent;scheme=a;i.n=abc;end'],
    ['an int out of range', 'intent://x#Intent;scheme=a;i.n=2147483648;end'],
    ['a byte out of range', 'intent://x#Intent;scheme=a;b.n=128;end'],
    ['a byte below its range', 'intent://x#Intent;scheme=a;b.n=-129;end'],
    ['a short out of range', 'intent://x#Intent;scheme=a;s.n=32768;end'],
    ['an int with a fraction', 'intent://x#Intent;scheme=a;i.n=1.5;end'],
    ['a long out of range', 'intent://x#Intent;scheme=a;l.n=9223372036854775808;end'],
    ['a long below its range', 'intent://x#Intent;scheme=a;l.n=-9223372036854775809;end'],
    ['a long that is not one', 'intent://x#Intent;scheme=a;l.n=abc;end'],
    ['an empty char', 'intent://x#Intent;scheme=a;c.ch=;end'],
    ['a malformed double', 'intent://x#Intent;scheme=a;d.x=1.5.2;end'],
    ['malformed launch flags', 'intent://x#Intent;scheme=a;launchFlags=0xZZ;end'],
    ['launch flags over an int', 'intent://x#Intent;scheme=a;launchFlags=2147483648;end'],
    ['launch flags under an int', 'intent://x#Intent;scheme=a;launchFlags=-2147483649;end'],
    [
      'hexadecimal launch flags over an int',
      'intent://x#Intent;scheme=a;launchFlags=%23FFFFFFFF;end',
    ],
    ['octal launch flags over an int', 'intent://x#Intent;scheme=a;launchFlags=037777777777;end'],
    [
      'a field after end',
      'intent://x#Intent;scheme=a;end;S.browser_fallback_url=https%3A%2F%2Fe.x;',
    ],
    ['an encoded key', 'intent://x#Intent;sch%65me=a;end'],
    [
      'an encoded extra name',
      'intent://x#Intent;scheme=a;S.browser%5Ffallback%5Furl=https%3A%2F%2Fe.x;end',
    ],
    ['a value that will not decode', 'intent://x#Intent;scheme=a;S.k=%E0%A4%A;end'],
    ['no end', `intent://scan/#Intent;scheme=zxing;package=${ZXING}`],
    ['no #Intent; part', 'intent://myownurl'],
    ['the old fragment form', 'intent://x#action(android.intent.action.VIEW)'],
    ['fields after a fragment that is not "#Intent;"', 'intent:myapp://x#Intent:package=a.b;end'],
    [
      'fields before another "#", which Android reads instead',
      'intent://x#Intent;scheme=a;end#top',
    ],
    ['not an intent', 'https://example.com/#Intent;scheme=x;end'],
    ['an app address without its slashes', 'android-app:com.example.app'],
    ['an app address without a package', 'android-app:///https/example.com/'],
    ['an app address with a malformed package', 'android-app://../evil/https/example.com/'],
    ['an app address with a web scheme alone', 'android-app://com.example.app/https/example.com'],
    ['an app address with http alone', 'android-app://com.example.app/http/example.com'],
    ['an app address with a malformed scheme', 'android-app://com.example.app/1x/y/z'],
    ['an app address with no host', 'android-app://com.example.app/https//path'],
    ['an app address with an encoded part', 'android-app://com.example.app/https/e%78.com/'],
    ['an app address with malformed fields', 'android-app://com.example.app/a/b/#Intent;i.n=x;end'],
  ])('refuses %s', (_, url) => {
    expect(parseIntentUrl(url)).toBeNull();
  });

  // Chromium ignores these whole (ExternalNavigationHandlerTest.testIgnore): no app, no
  // fallback, no store listing.
  it.each([
    'intent:chrome-urls#Intent;package=com.android.chrome;scheme=fido;end;',
    'intent:chrome-urls#Intent;package=com.android.chrome;scheme=FIDO;end;',
    'intent:chrome-urls#Intent;package=com.android.chrome;scheme=about;end;',
    'intent:chrome-urls#Intent;package=com.android.chrome;scheme=ABOUT;end;',
    'intent:chrome-urls#Intent;package=com.android.chrome;scheme=chrome;end;',
    'intent:chrome-urls#Intent;package=com.android.chrome;scheme=CHROME;end;',
    'intent://com.android.chrome.FileProvider/foo.html#Intent;scheme=content;end;',
    'intent://com.android.chrome.FileProvider/foo.html#Intent;scheme=CONTENT;end;',
    'intent:///x.mhtml#Intent;package=com.android.chrome;action=android.intent.action.VIEW;scheme=file;end;',
    `intent://x#Intent;scheme=javascript;package=${ZXING};S.browser_fallback_url=https%3A%2F%2Fe.x;end`,
    'intent://x#Intent;scheme=intent;package=a.b;end',
    'intent:javascript:alert(1)#Intent;package=a.b;end',
    'intent://x#Intent;scheme=data;end',
    'intent://x#Intent;scheme=filesystem;end',
    'intent://x#Intent;scheme=android-app;end',
    'intent://x#Intent;scheme=chrome-native;end',
    'intent://x#Intent;scheme=devtools;end',
    'android-app://com.example.app/javascript/x/alert(1)',
    'android-app://com.example.app/intent/x/#Intent;end',
    'android-app://com.example.app/file/x/etc/hosts',
  ])('ignores %s whole', (url) => {
    expect(parseIntentUrl(url)).toBeNull();
  });

  it('reads an intent up to the size limit and refuses a longer one', () => {
    const make = (length: number) => {
      const head = 'intent://x/?q=';
      const tail = `#Intent;scheme=myapp;package=${ZXING};end`;
      return head + 'a'.repeat(length - head.length - tail.length) + tail;
    };
    expect(parseIntentUrl(make(MAX_INTENT_LENGTH))?.packageName).toBe(ZXING);
    expect(parseIntentUrl(make(MAX_INTENT_LENGTH + 1))).toBeNull();
    const app = (length: number) => {
      const head = `android-app://${ZXING}/https/example.com/?q=`;
      return head + 'a'.repeat(length - head.length);
    };
    expect(parseIntentUrl(app(MAX_INTENT_LENGTH))?.packageName).toBe(ZXING);
    expect(parseIntentUrl(app(MAX_INTENT_LENGTH + 1))).toBeNull();
  });

  it('never throws, and never lets a refused scheme or a non-web fallback through', () => {
    const intentish = fc
      .array(
        fc.constantFrom(
          'intent:',
          'android-app:',
          'android-app://a.b',
          '/',
          'https',
          '//x',
          '#Intent;',
          '#',
          ';',
          'end',
          'SEL',
          'scheme=',
          'package=',
          'S.browser_fallback_url=',
          'i.n=',
          'c.c=',
          'https%3A%2F%2F',
          'javascript:',
          'JavaScript',
          'intent',
          'file',
          '%',
          '%E0%A4',
          'a.b',
          '1',
          '=',
          ' ',
        ),
        { maxLength: 20 },
      )
      .map((parts) => parts.join(''));
    fc.assert(
      fc.property(fc.oneof(fc.string(), intentish, fc.string({ unit: 'binary' })), (url) => {
        const parsed = parseIntentUrl(url);
        if (!parsed) return;
        expect(parsed.fallbackUrl ?? 'https://').toMatch(/^https?:\/\//i);
        expect(parsed.packageName ?? 'a.b').toMatch(/^[A-Za-z]\w*(\.[A-Za-z]\w*)+$/);
        expect(parsed.target ?? 'ok:').toMatch(/^[A-Za-z][A-Za-z0-9+.-]*:/);
        expect(parsed.target ?? 'ok:').not.toMatch(
          /^(intent|android-app|file|content|javascript|data|about|blob|filesystem|chrome):/i,
        );
      }),
      { numRuns: 3000 },
    );
  });
});
