import { act } from '@testing-library/react-native';

import type { BrowserEvent } from '../app/browser/browser_state';

/**
 * What the web view adapter reports for one main-frame load, in the order each platform's
 * native code produces it (react-native-webview 13.16; the adapter maps the library's
 * onLoadStart, onLoadEnd, onNavigationStateChange and onError one to one).
 *
 * Android, RNCWebViewClient.java: onPageStarted sends nothing; a page that loads reports a load
 * start from doUpdateVisitedHistory, then onPageFinished's finish. A load that fails reports a
 * finish and then the error (onReceivedError, and the library calls onLoadEnd again); Chromium
 * then commits its error page for the failed address, a visited-history update that arrives as
 * a load start; that page's own finish is held back (mLastLoadFailed).
 *
 * iOS, apple/RNCWebViewImpl.m: the load start comes from the navigation decision with the
 * request's address; a finish from didFinishNavigation; a failure (didFailProvisionalNavigation)
 * carries the web view's current address, the page before or none at all, and the library calls
 * onLoadEnd with it. The page before stays on view.
 */
export type LoadStep =
  | { kind: 'loadStart' | 'loadStop' | 'history' | 'loadError'; url: string | null }
  | { kind: 'progress'; percent: number };

export type LoadOutcome = 'loads' | 'fails';

export function loadSteps(
  os: 'android' | 'ios',
  outcome: LoadOutcome,
  url: string,
  /** The address the web view shows before this load, if any. */
  shown: string | null = null,
): LoadStep[] {
  if (os === 'android') {
    return outcome === 'loads'
      ? [
          { kind: 'progress', percent: 10 },
          { kind: 'loadStart', url },
          { kind: 'history', url },
          { kind: 'progress', percent: 100 },
          { kind: 'loadStop', url },
          { kind: 'history', url },
        ]
      : [
          { kind: 'progress', percent: 10 },
          { kind: 'loadStop', url },
          { kind: 'history', url },
          { kind: 'loadError', url },
          { kind: 'loadStop', url },
          { kind: 'loadStart', url },
          { kind: 'history', url },
          { kind: 'progress', percent: 100 },
        ];
  }
  return outcome === 'loads'
    ? [
        { kind: 'loadStart', url },
        { kind: 'history', url },
        { kind: 'progress', percent: 10 },
        { kind: 'progress', percent: 100 },
        { kind: 'loadStop', url },
        { kind: 'history', url },
      ]
    : [
        { kind: 'loadStart', url },
        { kind: 'history', url },
        { kind: 'progress', percent: 10 },
        { kind: 'loadError', url: shown },
        { kind: 'loadStop', url: shown },
      ];
}

/** The same steps as the browser's reducer receives them. */
export function toBrowserEvents(os: 'android' | 'ios', steps: LoadStep[]): BrowserEvent[] {
  return steps.map((step): BrowserEvent => {
    switch (step.kind) {
      case 'progress':
        return { type: 'progressChanged', percent: step.percent };
      case 'loadStart':
        return { type: 'loadStarted', url: step.url };
      case 'loadStop':
        return { type: 'loadStopped', url: step.url };
      case 'history':
        return { type: 'historyUpdated', url: step.url };
      case 'loadError':
        return { type: 'loadFailed', url: step.url, errorPage: os === 'android' };
    }
  });
}

/**
 * The same steps as the library's callbacks on the mocked web view's props (the adapter maps
 * them one to one), each a native event of its own.
 */
export function playOnNativeView(native: () => Record<string, unknown>, steps: LoadStep[]): void {
  for (const step of steps) {
    act(() => {
      const url = step.kind === 'progress' ? '' : (step.url ?? '');
      const props = native() as Record<string, (event: object) => void>;
      if (step.kind === 'progress') {
        props.onLoadProgress!({ nativeEvent: { progress: step.percent / 100 } });
      } else if (step.kind === 'loadStart') props.onLoadStart!({ nativeEvent: { url } });
      else if (step.kind === 'loadStop') props.onLoadEnd!({ nativeEvent: { url } });
      else if (step.kind === 'history') props.onNavigationStateChange!({ url, canGoBack: true });
      else {
        props.onError!({
          nativeEvent: { url, description: 'net::ERR_INTERNET_DISCONNECTED', code: -2 },
          preventDefault: () => {},
        });
      }
    });
  }
}
