// A phone that boots the entry file, once per test file: the native libraries stand in at their
// public JavaScript API, backed by the fakes that copy their native code. The test file routes
// expo-notifications to the phone's centre (see routed_expo_notifications.ts).
import * as messaging from '@react-native-firebase/messaging';
import { act, render, screen } from '@testing-library/react-native';
import { AppState, Linking, Platform, type AppStateStatus } from 'react-native';

import { FakeAppState } from '../platform/app_state/fake';
import type { AppStateName } from '../platform/app_state/types';
import { FakeIncomingLinks } from '../platform/incoming_links/fake';
import { loadSteps, playOnNativeView } from './load_events';
import { loadEntry } from './load_entry';
import type { FakePushDevice } from './push_device';
import { routeExpoNotificationsTo } from './routed_expo_notifications';

export function entryPhone(
  os: 'android' | 'ios',
  { headless = false, launchLink = null as string | null } = {},
) {
  jest.replaceProperty(Platform, 'OS', os);
  // Loaded only now: the app's modules read the platform's name as they load.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { FakePushDevice: Device } = require('./push_device') as typeof import('./push_device');
  const phone: FakePushDevice = new Device(os);
  routeExpoNotificationsTo(phone.centre.api);
  const fake = phone.messaging;

  // React Native Firebase's modular API over the native routes the fake copies.
  const mocked = jest.mocked(messaging);
  mocked.setBackgroundMessageHandler.mockImplementation((_, handler) =>
    fake.setBackgroundMessageHandler(handler as never),
  );
  mocked.onMessage.mockImplementation((_, listener) => fake.onMessage(listener as never));
  mocked.onNotificationOpenedApp.mockImplementation((_, listener) =>
    fake.onMessageOpenedApp(listener as never),
  );
  mocked.getInitialNotification.mockImplementation(() => fake.getInitialMessage() as never);
  mocked.setAutoInitEnabled.mockImplementation((_, enabled) => fake.setAutoInitEnabled(enabled));
  mocked.subscribeToTopic.mockImplementation((_, topic) => fake.subscribeToTopic(topic));

  // React Native's AppState as each platform sends it (see FakeAppState); AppState.js keeps the
  // state of each event as `currentState`.
  const appState = new FakeAppState(headless ? 'background' : 'active', os);
  const setCurrentState = () => Object.assign(AppState, { currentState: appState.current() });
  setCurrentState();
  appState.subscribe(setCurrentState);
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    const stop = appState.subscribe((state) => listener(state as AppStateStatus));
    return { remove: stop };
  });
  // iOS says headless until it brings the app to the front (RNFBMessaging+NSNotificationCenter.m).
  mocked.getIsHeadless.mockImplementation(async () => headless && appState.current() !== 'active');

  const links = new FakeIncomingLinks(launchLink, os);
  jest.spyOn(Linking, 'getInitialURL').mockImplementation(() => links.initialLink());
  jest.spyOn(Linking, 'addEventListener').mockImplementation((_, listener) => {
    const stop = links.subscribe((url) => listener({ url }));
    return { remove: stop } as unknown as ReturnType<typeof Linking.addEventListener>;
  });

  // The app's own diagnostic lines, kept to be read.
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
  jest.spyOn(console, 'debug').mockImplementation(() => {});

  return {
    device: phone,
    lines,
    /** Loads the entry file and mounts its root, as the platform does. */
    async boot() {
      const Root = loadEntry();
      let rendered: ReturnType<typeof render> | null = render(<Root />);
      await settle();
      /**
       * Android finishes the activity while the process and its JavaScript live on: its destroy
       * stops the surface (ReactDelegate.kt onHostDestroy, unloadApp).
       */
      const unmount = () => {
        act(() => rendered?.unmount());
        rendered = null;
      };
      return {
        toJSON: () => rendered?.toJSON() ?? null,
        finish() {
          phone.state = 'closed';
          unmount();
        },
        /** Android makes a new activity in the same process; the old one's surface goes first. */
        async mountAgain() {
          unmount();
          rendered = render(<Root />);
          await settle();
        },
        /**
         * Android replaces the activity with the intent it held (a change of language, "Don't
         * keep activities"): it pauses and is destroyed (ReactDelegate.kt onHostDestroy: unloadApp,
         * no current activity), the new one's onCreate mounts the root (ReactActivityDelegate.java
         * loadApp) before its onResume. Returns that resume, with a new intent's link if one came.
         */
        async recreate() {
          act(() => appState.set('background'));
          links.activityGone();
          unmount();
          rendered = render(<Root />);
          await settle();
          return async (link?: string | null) => {
            act(() => {
              links.activityResumed(link);
              appState.set('active');
            });
            await settle();
          };
        },
      };
    },
    links,
    setAppState(state: AppStateName) {
      appState.set(state);
    },
    /** What the person saw, in order. */
    seen: () => phone.centre.presented.map(({ origin, title }) => `${origin}: ${title}`),
  };
}

/** Lets pending work run without moving fake time further. */
export const settle = () => act(async () => jest.advanceTimersByTimeAsync(0));

/** The native web view of the screen the entry file shows. */
export const entryWebView = () =>
  screen.getByTestId('native-web-view', { includeHiddenElements: true });

/** How a page at an address loads in that web view, as `os` reports it. */
export const pageLoads = (os: 'android' | 'ios') => (url: string) =>
  playOnNativeView(() => entryWebView().props, loadSteps(os, 'loads', url));
