import * as fc from 'fast-check';

import {
  base64Url,
  isReturnTo,
  isSignInAddress,
  readSignInCallback,
  signInPageProvider,
} from './sign_in_addresses';

describe('returnTo', () => {
  it.each([
    ['/', true],
    ['/orders?page=2#top', true],
    ['/สินค้า/กระเป๋า', true],
    ['/' + 'x'.repeat(2047), true],
    ['/' + 'x'.repeat(2048), false],
    // Each Thai letter is three bytes of UTF-8.
    ['/' + 'ก'.repeat(682), true],
    ['/' + 'ก'.repeat(683), false],
    ['', false],
    ['orders', false],
    ['//evil.example/', false],
    ['/\\evil.example/', false],
    ['/a\\b', false],
    ['/a b', false],
    ['/a\u00a0b', false],
    ['/a\tb', false],
    ['/a\u0085b', false],
    ['/\ud800', false],
    ['https://www.quorvane.com/', false],
    [['/orders'], false],
    [5, false],
  ])('%j: %s', (path, expected) => {
    expect(isReturnTo(path)).toBe(expected);
  });
});

describe('the callback', () => {
  const STATE = 'S'.repeat(43);
  it.each<[string, unknown]>([
    [`quorvane://app-auth/done?code=K_1-a&state=${STATE}`, { code: 'K_1-a', state: STATE }],
    [
      `quorvane://app-auth/done?state=${STATE}&error=access_denied`,
      { error: 'access_denied', state: STATE },
    ],
    [
      `quorvane://app-auth/done?code=${'k'.repeat(128)}&state=${STATE}`,
      { code: 'k'.repeat(128), state: STATE },
    ],
    [
      `quorvane://app-auth/done?code=${'k'.repeat(129)}&state=${STATE}`,
      { refused: 'a malformed code' },
    ],
    [
      `quorvane://app-auth/done?code=K&state=${STATE}&state=${STATE}`,
      { refused: 'state given twice' },
    ],
    [`quorvane://app-auth/done?code=K&state=${STATE}&next=/x`, { refused: 'an unknown field' }],
    [`quorvane://app-auth/done?code=K&state=${STATE}#frag`, { refused: 'a malformed state' }],
    [`quorvane://app-auth/done?code=K%41&state=${STATE}`, { refused: 'a malformed code' }],
    [`quorvane://app-auth/done?code=&state=${STATE}`, { refused: 'a malformed code' }],
    [`quorvane://app-auth/done?code=K`, { refused: 'no state' }],
    [`quorvane://app-auth/done?code&state=${STATE}`, { refused: 'a malformed code' }],
    [`quorvane://app-auth/done?state=${STATE}`, { refused: 'not one of code or error' }],
    [`quorvane://app-auth/done/?code=K&state=${STATE}`, { refused: 'not the callback address' }],
    [`QUORVANE://app-auth/done?code=K&state=${STATE}`, { refused: 'not the callback address' }],
    [`quorvane://app-auth/doneX?code=K&state=${STATE}`, { refused: 'not the callback address' }],
  ])('%s', (address, expected) => {
    expect(readSignInCallback(address)).toEqual(expected);
  });

  it.each([
    ['quorvane://app-auth/done?code=K', true],
    ['quorvane:app-auth/start', true],
    [' QUORVANE:///App-Auth', true],
    ['quorvane://app%2Dauth/done', true],
    ['quorvane://./app-auth/x', true],
    [' \t\nquorvane://app-auth/done', true],
    ['quorvane://app-auth/a\u0007b', false],
    ['quorvane://app-authx/done', false],
    ['quorvane://products/app-auth', false],
    ['https://www.quorvane.com/app-auth/done?code=K', false],
    [42, false],
  ])('%j is a sign-in address: %s', (address, expected) => {
    expect(isSignInAddress(address)).toBe(expected);
  });
});

describe("providers' sign-in pages", () => {
  it.each<[string, string | null]>([
    ['https://accounts.google.com/o/oauth2/v2/auth?client_id=x', 'google'],
    ['https://ACCOUNTS.google.com/signin', 'google'],
    ['http://accounts.google.com/o/oauth2/auth', 'google'],
    ['https://accounts.google.com', 'google'],
    ["javascript:void 'https://accounts.google.com/'", null],
    ['https:///accounts.google.com/', null],
    ['https://accounts.google.com\\@evil.example/', null],
    ['https://accounts.google.com.evil.example/o/oauth2/auth', null],
    ['https://evil.example/?https://accounts.google.com/', null],
    ['https://accounts.google.com@evil.example/', null],
    ['https://accounts.google.com:8443/', null],
    ['https://myaccounts.google.com/', null],
    ['https://www.facebook.com/v19.0/dialog/oauth?client_id=x', 'facebook'],
    ['https://m.facebook.com/dialog/oauth/', 'facebook'],
    ['https://www.facebook.com/v2.12/dialog/oauth', 'facebook'],
    ['https://web.facebook.com/dialog/oauth', 'facebook'],
    ['https://facebook.com/dialog/oauth', 'facebook'],
    ['https://business.facebook.com/dialog/oauth', null],
    ['https://www.facebook.com/quorvane', null],
    ['https://www.facebook.com/v19/dialog/oauth', null],
    ['https://www.facebook.com/dialog/oauthx', null],
    ['https://access.line.me/oauth2/v2.1/authorize?x', 'line'],
    ['https://access.line.me/dialog/oauth/weblogin', 'line'],
    ['https://access.line.me/oauth2', null],
    ['https://access.line.me/x/oauth2/v2.1/authorize', null],
    ['https://line.me/R/ti/p/@quorvane', null],
    ['https://liff.line.me/oauth2/x', null],
    ['https://appleid.apple.com/auth/authorize?client_id=x', 'apple'],
    ['https://appleid.apple.com/account/manage', null],
    ['https://appleid.apple.com/x/auth/authorize', null],
    ['https://appleid.apple.com/auth/authorized', null],
    ['https://appleid.apple.com.evil.example/auth/authorize', null],
  ])('%s: %s', (url, provider) => {
    expect(signInPageProvider(url)).toBe(provider);
  });
});

it('writes base64url as RFC 4648 does', () => {
  fc.assert(
    fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
      expect(base64Url(bytes)).toBe(Buffer.from(bytes).toString('base64url'));
    }),
  );
});
