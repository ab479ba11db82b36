// Android destroys the app's activity while the sign-in's Custom Tab covers it ("Don't keep
// activities", the system taking the screen back), and the process lives on: the tab's callback
// comes to a new activity as its new intent (onCreate mounts the root, then onNewIntent, then
// onResume). The new screen's first page is the POST of the code, with no second splash.
import { render, screen } from '@testing-library/react-native/pure';
import { act } from 'react';
import { AppRegistry } from 'react-native';

import {
  bootSignInPhone,
  CALLBACK,
  challengeOf,
  COMPLETE,
  settle,
  shutDown,
  signInFrom,
  startOf,
} from './sign_in_phone';

jest.mock('expo-notifications', () => jest.requireActual('./sign_in_mocks').notifications());
jest.mock('expo-web-browser/build/ExpoWebBrowser', () =>
  jest.requireActual('./sign_in_mocks').webBrowserNativeModule(),
);

afterAll(shutDown);

it('posts the callback that reaches a re-created screen as that screen’s first page', async () => {
  const phone = await bootSignInPhone('android');
  await act(() => jest.advanceTimersByTimeAsync(4_000));
  const page = phone.open('https://www.quorvane.com/orders');
  void signInFrom(page, "{ provider: 'google', returnTo: '/orders' }");
  await settle();
  const start = startOf(phone.driver.opened.at(-1)!.url);
  await phone.setAppState('background');

  // The activity goes; its successor mounts the root before the callback and the resume.
  act(() => screen.unmount());
  const [, provider] = jest.mocked(AppRegistry.registerComponent).mock.calls.at(-1)!;
  const Root = provider();
  render(<Root />);
  await settle();
  expect(screen.queryByTestId('native-web-view', { includeHiddenElements: true })).toBeNull();
  await phone.arrive(`${CALLBACK}?code=K7&state=${start.state}`);
  await phone.setAppState('active');
  await act(() => jest.advanceTimersByTimeAsync(1_000));

  expect(screen.queryByTestId('splash')).toBeNull();
  const source = phone.source();
  expect(source).toMatchObject({ uri: COMPLETE, method: 'POST' });
  const verifier = /^code=K7&verifier=([\w-]{43})$/.exec(source.body as string)?.[1];
  expect(challengeOf(verifier ?? '')).toBe(start.challenge);
}, 30_000);
