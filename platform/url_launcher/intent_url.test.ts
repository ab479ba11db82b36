import * as fc from 'fast-check';

import { parseIntentUrl, type IntentUrl } from './intent_url';

const ZXING_PACKAGE = 'com.google.zxing.client.android';

describe('parseIntentUrl', () => {
  it.each<[string, string, IntentUrl | null]>([
    [
      'target, package and fallback',
      `intent://scan/?mode=qr#Intent;scheme=zxing;package=${ZXING_PACKAGE};S.browser_fallback_url=https%3A%2F%2Fzxing.github.io%2F%3Fa%3D1;end`,
      {
        target: 'zxing://scan/?mode=qr',
        packageName: ZXING_PACKAGE,
        fallbackUrl: 'https://zxing.github.io/?a=1',
      },
    ],
    [
      'no fallback',
      'intent://ti/p/@quorvane#Intent;scheme=line;package=jp.naver.line.android;end',
      { target: 'line://ti/p/@quorvane', packageName: 'jp.naver.line.android', fallbackUrl: null },
    ],
    [
      'no scheme: nothing to open, the package still names the store listing',
      `intent://scan/#Intent;package=${ZXING_PACKAGE};end`,
      { target: null, packageName: ZXING_PACKAGE, fallbackUrl: null },
    ],
    [
      'without "//", as Android writes it',
      'intent:open?id=7#Intent;scheme=myapp;end',
      { target: 'myapp:open?id=7', packageName: null, fallbackUrl: null },
    ],
    [
      'the prefix in capitals',
      'INTENT://x#Intent;scheme=myapp;end',
      { target: 'myapp://x', packageName: null, fallbackUrl: null },
    ],
    [
      'a field that will not decode is left out',
      'intent://x#Intent;scheme=myapp;S.browser_fallback_url=https%3A%2F%2Fe.x%E0%A4%A;end',
      { target: 'myapp://x', packageName: null, fallbackUrl: null },
    ],
    [
      'a fallback that is not a web page',
      'intent://x#Intent;scheme=myapp;S.browser_fallback_url=javascript%3Aalert(1);end',
      { target: 'myapp://x', packageName: null, fallbackUrl: null },
    ],
    [
      'a malformed package name',
      'intent://x#Intent;scheme=myapp;package=../../evil;end',
      { target: 'myapp://x', packageName: null, fallbackUrl: null },
    ],
    [
      'a "#" inside the address part',
      'intent://x/#top#Intent;scheme=myapp;end',
      { target: 'myapp://x/#top', packageName: null, fallbackUrl: null },
    ],
    ['a web address', 'https://example.com/#Intent;scheme=x;end', null],
    ['no #Intent; part', 'intent://scan/#scheme=zxing;end', null],
    ['no end', 'intent://scan/#Intent;scheme=zxing;package=a.b', null],
    [
      'another "#" after the fields, which Android reads instead',
      'intent://x#Intent;scheme=a;end#top',
      null,
    ],
  ])('%s', (_, url, expected) => {
    expect(parseIntentUrl(url)).toEqual(expected);
  });

  it.each([
    'intent',
    'INTENT',
    'android-app',
    'file',
    'content',
    'javascript',
    'ja va',
    '1abc',
    '',
  ])('gives no target for the scheme "%s"', (scheme) => {
    expect(parseIntentUrl(`intent://x#Intent;scheme=${scheme};package=a.b;end`)).toEqual({
      target: null,
      packageName: 'a.b',
      fallbackUrl: null,
    });
  });

  it('ignores component, action, category, flags, extras and everything after SEL', () => {
    const plain = parseIntentUrl(
      'intent://x#Intent;scheme=safe;package=com.safe.app;S.browser_fallback_url=https%3A%2F%2Fsafe.example;end',
    );
    const hostile = parseIntentUrl(
      'intent://x#Intent;action=android.intent.action.CALL;category=android.intent.category.DEFAULT;' +
        'component=com.evil/.Steal;launchFlags=0x10000000;scheme=safe;package=com.safe.app;' +
        'S.browser_fallback_url=https%3A%2F%2Fsafe.example;S.secret=1;i.count=2;B.flag=true;' +
        'SEL;scheme=evil;package=com.evil;S.browser_fallback_url=https%3A%2F%2Fevil.example;end',
    );
    expect(hostile).toEqual(plain);
    expect(JSON.stringify(hostile)).not.toMatch(/evil|Steal|CALL|secret/);
  });

  it('never throws, and never lets a refused scheme or a non-web fallback through', () => {
    const intentish = fc
      .array(
        fc.constantFrom(
          'intent:',
          '//x',
          '#Intent;',
          '#',
          ';',
          'end',
          'SEL',
          'scheme=',
          'package=',
          'S.browser_fallback_url=',
          'https%3A%2F%2F',
          'javascript:',
          'intent',
          'file',
          '%',
          '%E0%A4',
          'a.b',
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
          /^(intent|android-app|file|content|javascript):/i,
        );
      }),
      { numRuns: 2000 },
    );
  });
});
