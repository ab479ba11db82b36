import { JSDOM, type DOMWindow } from 'jsdom';

type Post = (data: string, frame: PageFrame) => void;

/**
 * A frame of a page in a DOM (jsdom), with the library's channel object as the web views give it
 * to every frame: Android's message listener (RNCWebView.java createRNCWebViewBridge) and iOS's
 * script message handler (apple/RNCWebViewImpl.m) both reach frames too; only iOS's
 * `window.ReactNativeWebView` shim is the main frame's alone, and frames there call the handler
 * directly, which comes to the same.
 */
export class PageFrame {
  readonly posted: string[] = [];

  constructor(
    readonly window: DOMWindow,
    /** The address the platform reports for this frame. */
    readonly url: string,
    readonly isMainFrame: boolean,
    onPost?: Post,
  ) {
    (window as unknown as Record<string, unknown>).ReactNativeWebView = {
      postMessage: (data: unknown) => {
        this.posted.push(String(data));
        onPost?.(String(data), this);
      },
    };
  }

  /** Runs a script as the page's own, and returns its value. */
  run(script: string): unknown {
    return (this.window as unknown as { eval(code: string): unknown }).eval(script);
  }

  get<T = unknown>(name: string): T {
    return (this.window as unknown as Record<string, T>)[name]!;
  }
}

/** A page's main frame at `url`; `frame()` adds a sub-frame inside it. */
export class PageInDom extends PageFrame {
  readonly dom: JSDOM;
  private readonly onPost?: Post;

  constructor(url: string, onPost?: Post) {
    const dom = new JSDOM('<!doctype html><html><head></head><body></body></html>', {
      url,
      runScripts: 'outside-only',
    });
    super(dom.window, url, true, onPost);
    this.dom = dom;
    this.onPost = onPost;
  }

  /** A sub-frame that reports `url` (the frame itself stays empty: nothing is fetched). */
  frame(url: string): PageFrame {
    const element = this.window.document.createElement('iframe');
    this.window.document.body.appendChild(element);
    return new PageFrame(element.contentWindow as unknown as DOMWindow, url, false, this.onPost);
  }

  close(): void {
    this.window.close();
  }
}
