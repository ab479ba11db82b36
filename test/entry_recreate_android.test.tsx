// The entry file booted on an Android phone whose activity Android replaces with the intent it
// held (a change of language, font size or display size; "Don't keep activities"; the system
// taking it back): the new screen opens where the customer was, with no second splash, unless a
// new intent asks for another page.
import { act, screen } from '@testing-library/react-native';

import { entryPhone, entryWebView as webView, pageLoads } from './entry_phone';
import { page } from './every_push_route';

jest.mock('expo-notifications', () =>
  jest.requireActual('./routed_expo_notifications').expoNotifications(),
);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const loads = pageLoads('android');

it('keeps the page across a re-created screen, and opens a page a new intent brings', async () => {
  const phone = entryPhone('android', { launchLink: page('first') });
  const root = await phone.boot();
  await act(() => jest.advanceTimersByTimeAsync(4_000));
  loads(page('first'));
  // The customer follows a link on the page.
  loads(page('sale'));

  const resume = await root.recreate();
  // The root mounted before its activity resumed: nothing of the app shows yet.
  expect(root.toJSON()).toBeNull();
  await resume();
  expect(screen.queryByTestId('splash')).toBeNull();
  expect(webView().props.source).toEqual({ uri: page('sale') });
  expect(webView().props.nativeMethods.injectJavaScript).not.toHaveBeenCalled();
  loads(page('sale'));

  // Re-created for a link tapped elsewhere: onNewIntent comes before onResume, and its page wins.
  const resumeForLink = await root.recreate();
  phone.links.arrive(page('news'));
  await resumeForLink();
  expect(screen.queryByTestId('splash')).toBeNull();
  expect(webView().props.source).toEqual({ uri: page('news') });
}, 30_000);
