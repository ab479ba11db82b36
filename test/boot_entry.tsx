import { act, render, screen } from '@testing-library/react-native/pure';
import { Platform } from 'react-native';

import { loadEntry } from './load_entry';
import { NativeWebViewPages, type WebViewPlatform } from './native_web_view';

/**
 * Loads the entry file as a phone does and renders what it registers, with fake timers left on
 * (the splash's), as `os` if given. Renders with the pure API: the one launch lasts for the whole
 * test file.
 * Returns the pages behind the mocked web view, as one platform's native side runs them.
 */
export async function bootEntry(
  os?: 'android' | 'ios',
): Promise<(platform: WebViewPlatform) => NativeWebViewPages> {
  jest.useFakeTimers();
  // The app's modules read the platform's name as they load.
  if (os) jest.replaceProperty(Platform, 'OS', os);
  const Root = loadEntry();
  render(<Root />);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  const view = () => screen.getByTestId('native-web-view', { includeHiddenElements: true });
  return (platform) => new NativeWebViewPages(view, platform);
}

export function shutDown(): void {
  screen.unmount();
  jest.clearAllTimers();
  jest.useRealTimers();
}

/** Settles the promise chains between the page and the app (the native side answers at once). */
export const settle = () =>
  act(async () => {
    for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
  });
