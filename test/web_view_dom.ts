import type { DOMWindow } from 'jsdom';

/**
 * What a platform's web view gives every page and jsdom lacks, in place before any of the page's
 * scripts runs, as the browser's own: full screen and the page's own dialogs.
 */
export interface PageFullscreen {
  /** The person taps a control that puts `element` in full screen (a video, on iOS). */
  enter(element: Element): void;
  /** The person leaves full screen with the player's or the system's own control. */
  exit(): void;
}

type Window = DOMWindow & Record<string, unknown>;

/**
 * Android: Chromium's Fullscreen API. `Document.prototype.fullscreenElement` is the element, and
 * `fullscreenchange` is fired at it (bubbling) once it has changed; the library shows the element
 * in its custom view (RNCWebViewManagerImpl.kt, onShowCustomView) and reports no event of its
 * own.
 * `exitFullscreen` leaves it as the system's back would.
 */
export function chromiumFullscreen(window: DOMWindow): PageFullscreen {
  let element: Element | null = null;
  const change = (next: Element | null) => {
    const target = next ?? element;
    element = next;
    target?.dispatchEvent(new window.Event('fullscreenchange', { bubbles: true, composed: true }));
  };
  Object.defineProperties(window.Document.prototype, {
    fullscreenElement: { configurable: true, get: () => element },
    exitFullscreen: {
      configurable: true,
      writable: true,
      value: () => {
        if (element) change(null);
        return window.Promise.resolve();
      },
    },
  });
  return { enter: change, exit: () => change(null) };
}

/**
 * iOS: the iPhone's own video player (WebKit's HTMLVideoElement, webkitDisplayingFullscreen and
 * webkitExitFullscreen): it takes over a video element and fires webkitbeginfullscreen at it once
 * it shows, webkitendfullscreen once it has gone; neither bubbles. The getter checks that it is
 * called on a video element (here through jsdom's own check of one of the element's getters).
 */
export function webKitVideoFullscreen(window: DOMWindow): PageFullscreen {
  const { HTMLVideoElement } = window;
  const checkVideo = Object.getOwnPropertyDescriptor(
    HTMLVideoElement.prototype,
    'videoWidth',
  )!.get!;
  let video: Element | null = null;
  const end = () => {
    const ended = video;
    video = null;
    ended?.dispatchEvent(new window.Event('webkitendfullscreen'));
  };
  Object.defineProperties(HTMLVideoElement.prototype, {
    webkitDisplayingFullscreen: {
      configurable: true,
      get(this: Element) {
        checkVideo.call(this);
        return this === video;
      },
    },
    webkitExitFullscreen: {
      configurable: true,
      writable: true,
      value(this: Element) {
        checkVideo.call(this);
        if (this === video) end();
      },
    },
  });
  return {
    enter(element) {
      checkVideo.call(element);
      video = element;
      element.dispatchEvent(new window.Event('webkitbeginfullscreen'));
    },
    exit: end,
  };
}

/**
 * The page's own alert, confirm and prompt. Each holds the page until the person answers: the
 * library shows them for WebKit on iOS (apple/RNCWebViewImpl.m,
 * runJavaScriptAlertPanelWithMessage and its siblings, a UIAlertController), Chromium its own on
 * Android (RNCWebChromeClient.java overrides no onJsAlert, onJsConfirm or onJsPrompt). `onOpen` is told; the call itself returns at
 * once, with confirm's OK and prompt's empty answer.
 */
export function pageDialogs(window: DOMWindow, onOpen: (text: string) => void): void {
  const page = window as Window;
  page.alert = (text?: unknown) => onOpen(String(text ?? ''));
  page.confirm = (text?: unknown) => {
    onOpen(String(text ?? ''));
    return true;
  };
  page.prompt = (text?: unknown) => {
    onOpen(String(text ?? ''));
    return '';
  };
}
