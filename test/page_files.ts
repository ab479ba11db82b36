import { act } from '@testing-library/react-native/pure';
import * as fileSystem from 'expo-file-system';
import * as mediaLibraryModule from 'expo-media-library';
import * as sharingModule from 'expo-sharing';
import { PNG } from 'pngjs';
import { Alert, type AlertButton } from 'react-native';

import type * as fileSystemMock from '../__mocks__/expo-file-system';
import type * as mediaLibraryMock from '../__mocks__/expo-media-library';
import type * as sharingMock from '../__mocks__/expo-sharing';
import { bootEntry } from './boot_entry';
import type { NativeWebViewPages } from './native_web_view';
import type { PageFrame } from './page_in_dom';

/**
 * The entry file booted as `os` boots it, past the splash (what pages ask for is on view from
 * then on), with the web view's pages as that platform runs them and this launch's site key.
 */
export async function bootPastSplash(
  os: 'android' | 'ios',
): Promise<{ native: NativeWebViewPages; siteKey: string }> {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // expo-notifications, with jest-expo's iOS modules, says its channels are Android's only.
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  const native = (await bootEntry(os))(os);
  const siteKey = /onSite \? "([0-9a-f]+)"/.exec(native.script)![1]!;
  await act(() => jest.advanceTimersByTimeAsync(4_000));
  return { native, siteKey };
}

/** Each test starts with no photos added and nothing shared. */
export function resetLibraries(): void {
  mediaLibrary().reset();
  sharing().reset();
}

/**
 * A PNG as a payment page draws its QR code: `side` pixels square, of noise, so that it spans
 * several pieces (about 3 bytes a pixel).
 */
export function qrPng(side = 180): Uint8Array<ArrayBuffer> {
  const png = new PNG({ width: side, height: side });
  let seed = 20260101;
  for (let i = 0; i < png.data.length; i += 1) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    png.data[i] = (i + 1) % 4 === 0 ? 255 : (seed >> 16) & 0xff;
  }
  return new Uint8Array(PNG.sync.write(png));
}

/** A small PDF, as a receipt starts. */
export function receiptPdf(): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(
    '%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\n% Order 1042, paid\ntrailer << /Root 1 0 R >>\n%%EOF\n',
  );
}

/**
 * Lets the page, the channel and the app hand the pieces back and forth until all is done.
 * jsdom's FileReader answers through two setImmediate calls, which fake timers run only as time
 * moves: a millisecond a round.
 */
export async function untilQuiet(rounds = 100): Promise<void> {
  for (let round = 0; round < rounds; round += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
  }
}

/** The app's alerts: what they said and a way to press their buttons. */
export function watchAlerts() {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  const shown = () =>
    alert.mock.calls.map(([title, message, buttons]) => ({
      title,
      message,
      buttons: (buttons ?? []).map((button: AlertButton) => button.text),
    }));
  return {
    titles: () => shown().map(({ title }) => title),
    last: () => shown().at(-1),
    clear: () => alert.mockClear(),
    /** Presses the button with this text on the latest alert. */
    press(text: string) {
      const buttons = alert.mock.calls.at(-1)?.[2] ?? [];
      const button = buttons.find((b: AlertButton) => b.text === text);
      if (!button) throw new Error(`no button "${text}" on the latest alert`);
      act(() => button.onPress?.());
    },
  };
}

/** What the page posted of files, read from the envelopes it sent. */
export function postedSteps(frame: PageFrame): { step: string; index?: number }[] {
  return frame.posted.flatMap((text) => {
    const envelope = JSON.parse(text) as { kind: string; body?: { step: string; index?: number } };
    return envelope.kind === 'file' && envelope.body ? [envelope.body] : [];
  });
}

// The mocks in __mocks__/, as the app's modules have them (jest.requireMock would load new ones).

/** Files in the app's own folder for files from pages. */
export function keptFiles(): string[] {
  const { __files } = fileSystem as unknown as typeof fileSystemMock;
  return [...__files().keys()].filter((uri) => uri.includes('/page-files/'));
}

export const mediaLibrary = () =>
  (mediaLibraryModule as unknown as typeof mediaLibraryMock).__library;
export const sharing = () => (sharingModule as unknown as typeof sharingMock).__sharing;
