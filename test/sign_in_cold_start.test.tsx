// Android ended the app while its Custom Tab was open: the callback starts a new process, whose
// launch link it is, with the pending sign-in kept in the secure store. The first page is the
// web view's POST of the code with the kept verifier.
import * as secureStoreModule from 'expo-secure-store';

import type * as secureStoreMock from '../__mocks__/expo-secure-store';
import { bootSignInPhone, CALLBACK, COMPLETE, shutDown } from './sign_in_phone';

jest.mock('expo-notifications', () => jest.requireActual('./sign_in_mocks').notifications());
jest.mock('expo-web-browser/build/ExpoWebBrowser', () =>
  jest.requireActual('./sign_in_mocks').webBrowserNativeModule(),
);

const STATE = 'c'.repeat(43);
const VERIFIER = 'v'.repeat(43);

afterAll(shutDown);

it('posts the code with the kept verifier as the first page, once', async () => {
  const { __store } = secureStoreModule as unknown as typeof secureStoreMock;
  jest.useFakeTimers();
  __store.values.set(
    'quorvane.pendingSignIn',
    JSON.stringify({
      state: STATE,
      verifier: VERIFIER,
      provider: 'line',
      returnTo: '/orders',
      createdAt: Date.now() - 9 * 60 * 1000,
    }),
  );
  const phone = await bootSignInPhone('android', `${CALLBACK}?code=K9&state=${STATE}`);
  const source = phone.source();
  expect(source).toEqual({
    uri: COMPLETE,
    method: 'POST',
    body: `code=K9&verifier=${VERIFIER}`,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  });
  expect(__store.values.size).toBe(0);

  // The activity's intent still holds the callback; it is not taken again.
  phone.lines.length = 0;
  await phone.arrive(`${CALLBACK}?code=K9&state=${STATE}`);
  expect(phone.source()).toBe(source);
  expect(phone.lines).toEqual(['signIn callback ignored: no sign-in is pending']);
}, 30_000);
