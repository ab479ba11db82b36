// A phone booted from the entry file for the sign-in: entry_phone.tsx's, with React Native's
// Linking delivering 'url' events to every listener (the app's and expo-web-browser's polyfill),
// pages in a DOM behind the mocked web view, and expo-web-browser's native module faked beneath
// its real JavaScript. The test file mocks that module (see sign_in_mocks.ts).
import { createHash } from 'crypto';
import { act, screen } from '@testing-library/react-native/pure';
import { AppState, Linking, type AppStateStatus } from 'react-native';

import { webViewController } from '../app/browser/web_view_controller';
import type { FakeExpoWebBrowserDriver } from '../platform/sign_in_sheet/fake';
import { bootEntry } from './boot_entry';
import type { PageFrame, PageInDom } from './page_in_dom';

export const COMPLETE = 'https://www.quorvane.com/app-auth/complete';
export const CALLBACK = 'quorvane://app-auth/done';
const START =
  /^https:\/\/www\.quorvane\.com\/app-auth\/start\?v=1&provider=(\w+)&state=([\w-]+)&challenge=([\w-]+)&return_to=([^&]*)$/;

export const webView = () => screen.getByTestId('native-web-view', { includeHiddenElements: true });

/** BASE64URL(SHA-256(verifier)), as the site checks it. */
export const challengeOf = (verifier: string) =>
  createHash('sha256').update(verifier).digest('base64url');

/** The parts of the address a sheet opened at; fails the test for any other address. */
export function startOf(url: string) {
  const match = START.exec(url);
  if (!match) throw new Error(`not a sign-in start: ${url}`);
  const [, provider, state, challenge, returnTo] = match;
  return {
    provider,
    state: state!,
    challenge: challenge!,
    returnTo: decodeURIComponent(returnTo!),
  };
}

/**
 * Boots the entry file once for the test file (boot_entry.tsx: the pure render, fake timers),
 * with `launchLink` as the link that started the app.
 */
export async function bootSignInPhone(os: 'android' | 'ios', launchLink: string | null = null) {
  // React Native's AppState: only changes are sent (RCTAppState.mm, AppStateModule.kt).
  const appStateListeners = new Set<(state: AppStateStatus) => void>();
  Object.assign(AppState, { currentState: 'active' });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    appStateListeners.add(listener);
    return { remove: () => appStateListeners.delete(listener) } as unknown as ReturnType<
      typeof AppState.addEventListener
    >;
  });
  const linkListeners = new Set<(event: { url: string }) => void>();
  jest.spyOn(Linking, 'getInitialURL').mockImplementation(async () => launchLink);
  jest.spyOn(Linking, 'addEventListener').mockImplementation((_, listener) => {
    const deliver = listener as (event: { url: string }) => void;
    linkListeners.add(deliver);
    return { remove: () => linkListeners.delete(deliver) } as unknown as ReturnType<
      typeof Linking.addEventListener
    >;
  });
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
  // expo-notifications' own notes on the platform's channels, as entry_phone.tsx leaves them.
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  const { driver } = jest.requireMock('expo-web-browser/build/ExpoWebBrowser') as {
    driver: FakeExpoWebBrowserDriver;
  };
  driver.as(os);
  const pages = (await bootEntry(os))(os);
  const controller = webViewController.current;

  return {
    driver,
    /**
     * Fills the process-wide web view slot again, which test/setup.ts empties before each test:
     * in this one launch the web view lives on.
     */
    keepWebView() {
      webViewController.current = controller;
    },
    lines,
    /** Android delivers a new intent's address to every 'url' listener there is. */
    async arrive(url: string) {
      act(() => [...linkListeners].forEach((deliver) => deliver({ url })));
      await settle();
    },
    async setAppState(state: AppStateStatus) {
      Object.assign(AppState, { currentState: state });
      act(() => [...appStateListeners].forEach((listener) => listener(state)));
      await settle();
    },
    /** The main frame shows `url`, loaded as the platform reports it, as a page in a DOM. */
    open(url: string): PageInDom {
      // Both platforms report a page that loads by these three (see load_events.ts).
      const props = webView().props as Record<string, (event: object) => void>;
      act(() => {
        props.onLoadStart!({ nativeEvent: { url } });
        props.onNavigationStateChange!({ url, canGoBack: true });
        props.onLoadEnd!({ nativeEvent: { url } });
      });
      return pages.open(url);
    },
    /** The web view's source now: what the app last asked it to load itself. */
    source: () => webView().props.source as Record<string, unknown>,
    /** Scripts the app injected that send the page elsewhere. */
    assigned: () =>
      (webView().props.nativeMethods.injectJavaScript as jest.Mock).mock.calls
        .map(([script]) => script as string)
        .filter((script) => script.startsWith('location.assign(')),
  };
}

export type SignInPhone = Awaited<ReturnType<typeof bootSignInPhone>>;

/** What the page's `signIn(options)` settles with: its value, or its error's code. */
export function signInFrom(page: PageFrame, options: string): Promise<unknown> {
  return page.run(
    `window.quorvaneApp.signIn(${options}).then(function (value) { return { value: value }; },` +
      ` function (error) { return { code: error.code }; })`,
  ) as Promise<unknown>;
}

/**
 * The site page's own signIn message, sent again as it stands by a sub-frame of the site and by
 * another site's main frame. `close` ends the sheet the page's own call opened, as the platform
 * does. Returns how many sheets those replays opened.
 */
export async function sheetsOpenedByReplays(
  phone: SignInPhone,
  sitePage: string,
  close: () => Promise<void>,
): Promise<number> {
  const page = phone.open(sitePage);
  const before = page.posted.length;
  const answer = signInFrom(page, "{ provider: 'google' }");
  await settle();
  const message = page.posted.slice(before).find((data) => data.includes('signIn'))!;
  await close();
  await settle();
  await answer;
  const opened = phone.driver.opened.length;
  const replay = `ReactNativeWebView.postMessage(${JSON.stringify(message)});`;
  phone.open(sitePage).frame(sitePage).run(replay);
  phone.open('https://evil.example/').run(replay);
  await settle();
  return phone.driver.opened.length - opened;
}

export { shutDown } from './boot_entry';

/** Settles the chains between the page, the app and the sheet: they take many turns. */
export const settle = () =>
  act(async () => {
    for (let turn = 0; turn < 100; turn += 1) await Promise.resolve();
  });
