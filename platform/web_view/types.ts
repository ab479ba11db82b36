import type { ComponentType } from 'react';

import type { PageChannel } from './page_channel';

/** What the app may ask of a live web view. */
export interface WebViewController {
  /** Navigates the existing web view; never remounts it. */
  loadUrl(url: string): Promise<void>;
  /**
   * POSTs a form (`application/x-www-form-urlencoded` text) to `url` in the existing web view,
   * as the app's own load, vetted like a navigation.
   */
  postForm(url: string, form: string): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /**
   * Loads the page again. A page `loadUrl` sent elsewhere that has not started going there
   * loads that address instead: one whose process ended never runs the script that asks.
   */
  reload(): Promise<void>;
  /**
   * That address, for a web view that can load nothing more (Android's, after its page's
   * process went): once, and only if the app allows it as a load of its own; else null.
   */
  takeUnstartedLoad(): string | null;
  /** The HTTP cache; on iOS also page storage. Cookies stay on both platforms. */
  clearCache(): Promise<void>;
  /** Resolves without effect where the platform keeps no clearable history (iOS). */
  clearHistory(): Promise<void>;
  /** Asks the page to leave full screen, as a browser's back button does. */
  exitFullscreen(): Promise<void>;
  /**
   * Whether the page still runs: it answers a small script within about a second, or it waits
   * on a dialog of its own (alert, confirm, prompt) for the person.
   */
  probe(): Promise<boolean>;
}

export interface NavigationAction {
  /** The address exactly as the web view reported it, or null when it reported none. */
  url: string | null;
  isMainFrame: boolean;
}

export type NavigationDecision = 'allow' | 'cancel';

/** Whether the web view shows a page, as the owner of the load state has it. */
export type PageOnView =
  /** A page is showing: a load navigates from it, as a link would. */
  | { showing: true }
  /**
   * The last main-frame load failed, and no page has loaded since. `heldUrl`: the address the
   * web view itself is on behind the app's error screen (Android: the failed one, under
   * Chromium's error page; iOS: the page before, or none), which only a reload loads again.
   */
  | { showing: false; heldUrl: string | null };

export interface WebViewHandlers {
  onCreated(controller: WebViewController): void;
  onLoadStart(controller: WebViewController, url: string | null): void;
  onLoadStop(controller: WebViewController, url: string | null): void;
  /** Whole percent, 0 to 100. */
  onProgressChanged(controller: WebViewController, percent: number): void;
  onUpdateVisitedHistory(
    controller: WebViewController,
    url: string | null,
    isReload: boolean | null,
  ): void;
  onEnterFullscreen(controller: WebViewController): void;
  onExitFullscreen(controller: WebViewController): void;
  /**
   * The page itself could not be loaded (no connection, DNS, TLS, time-out). Not called for
   * the site's own HTTP error pages, nor for a page's resources.
   */
  onLoadError(controller: WebViewController, url: string | null, description: string): void;
  /** The page's process crashed or was killed; this web view can no longer show anything. */
  onRenderProcessGone(controller: WebViewController): void;
  /**
   * The main frame asked for a file the web view cannot show or save itself (iOS). A frame's
   * download is dropped before it comes here.
   */
  onDownloadRequested(controller: WebViewController, url: string): void;
  /**
   * Asked before a navigation. A promise means the answer is not known yet: the adapter
   * holds the navigation back and carries it out itself if the answer is 'allow'. Android's web
   * view thread waits for the answer 250 ms, re-checks, and gives up after about 500 ms at most,
   * allowing the load: an answer must come back within that, or be "hold back" at once.
   */
  shouldOverrideUrlLoading(
    controller: WebViewController,
    action: NavigationAction,
  ): NavigationDecision | Promise<NavigationDecision>;
  /**
   * Asked by the controller's loads, at once: the app keeps the load state from the events
   * above, which the web view reports as the library sends them.
   */
  pageOnView(): PageOnView;
}

/** What Android's download manager says while it saves a file the page offers, or cannot. */
export interface DownloadMessages {
  downloading: string;
  noPermission: string;
}

export interface WebViewProps extends WebViewHandlers {
  /** Read once, when the web view is created. */
  initialUrl: string;
  /** Read once, with `initialUrl`: the first page is a POST of this form there. */
  initialForm?: string;
  downloadMessages: DownloadMessages;
  /**
   * How the pages talk to the app, read once, when the web view is created. Without one the
   * web view hears only its own full-screen reports.
   */
  pageChannel?: PageChannel;
  /**
   * iOS: the web view's own pull-to-refresh control, there while true. Android's web view has
   * none; its pages report pulls on the channel instead.
   */
  pullToRefreshEnabled?: boolean;
}

export type WebViewComponent = ComponentType<WebViewProps>;
