import type { PageOnView } from '../../platform/web_view/types';
import { homeUrl } from '../shared/site';

export interface BrowserState {
  /** The address the web view shows: http(s) only. */
  url: string;
  /** 0 to 1; the spinner shows below 1. */
  progress: number;
  /** The address the page could not be loaded from, while the error screen shows. */
  failedUrl: string | null;
  /** The address the failure reported, which the web view is on behind the error screen. */
  heldUrl: string | null;
  /** Android: a load start for the failed address is still to come, for Chromium's error page. */
  errorPagePending: boolean;
  /** A page has started loading since the failure; its finish ends the error screen. */
  recovering: boolean;
  /** A retry was asked for and has not failed yet; the spinner shows over the error screen. */
  retrying: boolean;
  /** The address of the load that started last, which is the one an iOS failure is about. */
  loadingUrl: string | null;
  /** Page content (a video) is in full screen. */
  fullscreen: boolean;
  /** The web view in use; only a crashed page process replaces it. */
  webView: { key: number; initialUrl: string };
  /**
   * Goes up with each page load that starts and each revival of the page: an answer of the page
   * before says nothing about the one now.
   */
  pageTurn: number;
}

export type BrowserEvent =
  | { type: 'loadStarted' | 'loadStopped' | 'historyUpdated'; url: string | null }
  | { type: 'progressChanged'; percent: number }
  | { type: 'handedOff' }
  /**
   * `errorPage`: the web view reports the failed address itself and then shows its own error
   * page for it (Android). Otherwise the event carries the web view's current address, which
   * may be the page before (iOS), and the failed address is the load that started last.
   */
  | { type: 'loadFailed'; url: string | null; errorPage: boolean }
  | { type: 'retryRequested' }
  | { type: 'fullscreenChanged'; fullscreen: boolean }
  /** The page was loaded again in the same web view (iOS), its process having ended. */
  | { type: 'pageRevived' }
  /** `url`: where the fresh web view opens; null: the page on view. */
  | { type: 'webViewRecreated'; url: string | null };

const NO_FAILURE = {
  failedUrl: null,
  heldUrl: null,
  errorPagePending: false,
  recovering: false,
  retrying: false,
} as const;

export const initialBrowserState: BrowserState = {
  url: homeUrl,
  progress: 0,
  ...NO_FAILURE,
  loadingUrl: null,
  fullscreen: false,
  webView: { key: 0, initialUrl: homeUrl },
  pageTurn: 0,
};

/** Only what a web view can show; a cancelled tel: or intent: hand-off still reports its address. */
const webAddress = (url: string | null): string | null =>
  url !== null && /^https?:/i.test(url) ? url : null;

const withAddress = (state: BrowserState, url: string | null): BrowserState => {
  const address = webAddress(url);
  return address === null || address === state.url ? state : { ...state, url: address };
};

function loadStarted(state: BrowserState, url: string | null): BrowserState {
  if (state.errorPagePending && url === state.failedUrl) {
    return { ...state, errorPagePending: false };
  }
  const loadingUrl = webAddress(url) ?? state.loadingUrl;
  if (state.failedUrl === null) return { ...state, loadingUrl };
  return { ...state, loadingUrl, recovering: true, errorPagePending: false };
}

function loadStopped(state: BrowserState, url: string | null): BrowserState {
  // Android reports a failing load as stopped just before the error: only a page that started
  // loading since the failure ends it.
  const recovered = state.recovering && (url === null || webAddress(url) !== null);
  return recovered ? { ...state, ...NO_FAILURE } : state;
}

export function browserReducer(state: BrowserState, event: BrowserEvent): BrowserState {
  switch (event.type) {
    case 'loadStarted':
      return withAddress(
        { ...loadStarted(state, event.url), pageTurn: state.pageTurn + 1 },
        event.url,
      );
    case 'loadStopped':
      return withAddress(loadStopped(state, event.url), event.url);
    case 'historyUpdated':
      return withAddress(state, event.url);
    case 'progressChanged':
      return { ...state, progress: event.percent / 100 };
    case 'handedOff':
      return { ...state, progress: 1 };
    case 'loadFailed': {
      const reported = webAddress(event.url);
      const failedUrl = event.errorPage
        ? (reported ?? state.loadingUrl ?? state.url)
        : (state.loadingUrl ?? reported ?? state.url);
      return {
        ...state,
        ...NO_FAILURE,
        failedUrl,
        heldUrl: event.url,
        errorPagePending: event.errorPage,
      };
    }
    case 'retryRequested':
      // The spinner shows at once, before the web view reports any progress. A missing error
      // page must not hold back the retry's own load start.
      return state.failedUrl === null
        ? state
        : { ...state, progress: 0, retrying: true, errorPagePending: false };
    case 'fullscreenChanged':
      return state.fullscreen === event.fullscreen
        ? state
        : { ...state, fullscreen: event.fullscreen };
    case 'pageRevived':
      return { ...state, pageTurn: state.pageTurn + 1 };
    case 'webViewRecreated': {
      const url = event.url ?? state.url;
      return {
        ...state,
        ...NO_FAILURE,
        url,
        progress: 0,
        loadingUrl: null,
        fullscreen: false,
        webView: { key: state.webView.key + 1, initialUrl: url },
        pageTurn: state.pageTurn + 1,
      };
    }
  }
}

/**
 * What the web view's loads need to know. Once a page has started loading since the failure,
 * the web view is on its way there and holds nothing a new source would have to avoid.
 */
export function pageOnView(state: BrowserState): PageOnView {
  if (state.failedUrl === null) return { showing: true };
  return { showing: false, heldUrl: state.recovering ? null : state.heldUrl };
}

/**
 * The browser's state, owned in one place and read at once: the screen renders from it, and
 * the web view's loads ask it whether a page is showing between two renders.
 */
export interface BrowserStore {
  get(): BrowserState;
  dispatch(event: BrowserEvent): void;
  subscribe(listener: () => void): () => void;
}

export function createBrowserStore(initial: BrowserState): BrowserStore {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    dispatch(event) {
      const next = browserReducer(state, event);
      if (next === state) return;
      state = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The state of a browser whose first page is `url`. */
export const browserStateAt = (url: string): BrowserState => ({
  ...initialBrowserState,
  url,
  webView: { ...initialBrowserState.webView, initialUrl: url },
});
