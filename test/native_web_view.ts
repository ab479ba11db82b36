import { act, type screen } from '@testing-library/react-native/pure';

import { originOf } from '../platform/web_view/page_channel';
import { PageFrame, PageInDom } from './page_in_dom';
import {
  chromiumFullscreen,
  pageDialogs,
  webKitVideoFullscreen,
  type PageFullscreen,
} from './web_view_dom';

/**
 * How the native side reports a page's messages; `android-fallback-bridge` is an Android web view
 * without the message listener (no `WEB_MESSAGE_LISTENER`).
 */
export type WebViewPlatform = 'android' | 'ios' | 'android-fallback-bridge';

/**
 * The mocked react-native-webview (\_\_mocks\_\_/react-native-webview.tsx) with pages in jsdom
 * behind it, as the native side would run them:
 * - each page the main frame shows runs `injectedJavaScriptBeforeContentLoaded` (main frame only;
 *   apple/RNCWebViewImpl.m; on Android at document start where the web view can, patched,
 *   RNCWebView.java updateDocumentStartScript, else from RNCWebViewClient.java onPageStarted);
 * - `injectJavaScript` runs in whatever page the main frame shows at that moment;
 * - a message reports, on Android, the sender's origin and (patched) whether it is the main
 *   frame (RNCWebView.java createRNCWebViewBridge), or, without the message listener, the main
 *   page's address for every frame and no flag (RNCWebViewBridge.postMessage); on iOS the
 *   sending frame's address and (patched) whether it is the main frame
 *   (apple/RNCWebViewImpl.m didReceiveScriptMessage, message.frameInfo.isMainFrame);
 * - each page has the platform's full screen (`fullscreen`) and its own dialogs, which hold the
 *   page (web_view_dom.ts): while one waits for the person, what the page posts after it and
 *   the scripts sent to it wait too, until `answerDialog()`.
 */
export class NativeWebViewPages {
  page: PageInDom | null = null;
  private shownFullscreen: PageFullscreen | null = null;
  /** What waits for the person to answer the page's dialog; null while none is open. */
  private held: (() => void)[] | null = null;
  /** The texts of the page's dialogs so far. */
  readonly dialogs: string[] = [];

  constructor(
    private readonly view: () => ReturnType<typeof screen.getByTestId>,
    readonly platform: WebViewPlatform,
  ) {
    const { injectJavaScript } = view().props.nativeMethods as { injectJavaScript: jest.Mock };
    injectJavaScript.mockImplementation((script: string) =>
      this.whenRunning(() => this.page?.run(script)),
    );
  }

  /** The full screen of the page the main frame shows. */
  get fullscreen(): PageFullscreen {
    if (!this.shownFullscreen) throw new Error('no page is open');
    return this.shownFullscreen;
  }

  /** The person answers the page's dialog: the page runs again. */
  answerDialog(): void {
    const held = this.held ?? [];
    this.held = null;
    held.forEach((work) => work());
  }

  private whenRunning(work: () => void): void {
    if (this.held) this.held.push(work);
    else work();
  }

  /** What the app injects at each page start. */
  get script(): string {
    return this.view().props.injectedJavaScriptBeforeContentLoaded as string;
  }

  /**
   * The main frame shows a new document at `url`; the one before is gone. `ownScript` runs
   * first, as a page's own script can on Android web views without the document-start script,
   * where the library injects at page start.
   */
  open(url: string, ownScript?: string): PageInDom {
    this.page?.close();
    const page = new PageInDom(url, (data, frame) => this.report(data, frame));
    this.page = page;
    this.held = null;
    this.shownFullscreen =
      this.platform === 'ios'
        ? webKitVideoFullscreen(page.window)
        : chromiumFullscreen(page.window);
    pageDialogs(page.window, (text) => {
      this.dialogs.push(text);
      this.held = [];
    });
    if (ownScript) page.run(ownScript);
    page.run(this.script);
    return page;
  }

  private get scripts(): string[] {
    const { injectJavaScript } = this.view().props.nativeMethods as { injectJavaScript: jest.Mock };
    return injectJavaScript.mock.calls.map(([script]) => script as string);
  }

  /** How many scripts the app has injected since the web view was made. */
  get injected(): number {
    return this.scripts.length;
  }

  /** The answers the app has sent so far, as the reply scripts carry them. */
  replies(): unknown[] {
    return this.scripts.flatMap((script) => {
      const match = /receive\("[0-9a-f]+", (".*")\);\n/.exec(script);
      return match ? [JSON.parse(JSON.parse(match[1]!) as string)] : [];
    });
  }

  /**
   * iOS reports a response it will not show, or one marked as an attachment, of any frame, by
   * its address and (patched) whether the main frame's response it is, and cancels it
   * (apple/RNCWebViewImpl.m, decidePolicyForNavigationResponse, navigationResponse.forMainFrame).
   */
  download(url: string, isTopFrame = true): void {
    (this.view().props.onFileDownload as (event: object) => void)({
      nativeEvent: { downloadUrl: url, isTopFrame },
    });
  }

  private report(data: string, frame: PageFrame): void {
    const nativeEvent =
      this.platform === 'android'
        ? { data, url: originOf(frame.url) ?? 'null', isTopFrame: frame.isMainFrame }
        : this.platform === 'android-fallback-bridge'
          ? { data, url: this.page?.url }
          : { data, url: frame.url, isTopFrame: frame.isMainFrame };
    // A message is a native event: what it changes on screen settles before the page goes on.
    this.whenRunning(() =>
      act(() => (this.view().props.onMessage as (event: object) => void)({ nativeEvent })),
    );
  }
}
