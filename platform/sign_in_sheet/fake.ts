/**
 * expo-web-browser 57's native module (`ExpoWebBrowser`) as each platform's native code has it,
 * to stand beneath the library's real JavaScript, whose Android polyfill then runs as it does on
 * a phone. The test drives what the person and the browser do.
 */

export interface OpenedSheet {
  url: string;
  /** iOS: the callback address given; Android: the browser package the tab was pinned to. */
  callbackUrl?: string | null;
  browserPackage?: string;
}

type Resolve = (result: Record<string, unknown>) => void;

export class FakeExpoWebBrowserDriver {
  readonly opened: OpenedSheet[] = [];
  /** Android: what getCustomTabsSupportingBrowsersAsync finds. */
  browsers: { packages: string[]; preferred: string | null } = {
    packages: ['com.android.chrome'],
    preferred: 'com.android.chrome',
  };
  /** iOS: the session fails to start (no window to present in). */
  failToStart = false;
  private session: Resolve | null = null;

  constructor(private readonly module: Record<string, unknown>) {}

  /**
   * The native module's methods for `os`. iOS: WebBrowserModule.swift (openAuthSessionAsync,
   * dismissBrowser, dismissAuthSession; getCustomTabsSupportingBrowsers only as a stub, without
   * `Async`). Android: WebBrowserModule.kt (getCustomTabsSupportingBrowsersAsync,
   * openBrowserAsync; no auth session and no dismissBrowser, so the library polyfills).
   */
  as(os: 'android' | 'ios'): void {
    for (const key of Object.keys(this.module)) delete this.module[key];
    this.opened.length = 0;
    this.session = null;
    const stub = async () => {};
    Object.assign(this.module, {
      warmUpAsync: stub,
      coolDownAsync: stub,
      mayInitWithUrlAsync: stub,
    });
    if (os === 'ios') {
      Object.assign(this.module, {
        getCustomTabsSupportingBrowsers: stub,
        // WebAuthSession.swift: one session at a time; start() false rejects.
        openAuthSessionAsync: (url: string, callbackUrl: string | null) =>
          new Promise((resolve, reject) => {
            if (this.session) return reject(new Error('Another web browser is already open'));
            if (this.failToStart) return reject(new Error('Failed to start the auth session'));
            this.opened.push({ url, callbackUrl });
            this.session = resolve;
          }),
        // No browser session is open while an auth session is (WebBrowserModule.swift).
        dismissBrowser: async () => {
          throw new Error('Cannot dismiss web browser: No web browser is open');
        },
        dismissAuthSession: async () => this.finish({ type: 'dismiss' }),
      });
    } else {
      Object.assign(this.module, {
        getCustomTabsSupportingBrowsersAsync: async () => ({
          browserPackages: this.browsers.packages,
          servicePackages: this.browsers.packages,
          preferredBrowserPackage: this.browsers.preferred,
          defaultBrowserPackage: this.browsers.preferred,
        }),
        // CustomTabsActivitiesHelper.kt: a tab only where an activity resolves the intent.
        openBrowserAsync: async (url: string, options: { browserPackage?: string }) => {
          const { browserPackage } = options;
          if (browserPackage !== undefined && !this.browsers.packages.includes(browserPackage)) {
            throw new Error('No matching browser activity found');
          }
          if (this.browsers.packages.length === 0) {
            throw new Error('No matching browser activity found');
          }
          this.opened.push({ url, ...(browserPackage !== undefined && { browserPackage }) });
          return { type: 'opened' };
        },
      });
    }
  }

  /** iOS: the sheet reached an address of the callback's scheme (WebAuthSession.swift). */
  reachCallback(url: string): void {
    this.finish({ type: 'success', url, error: null });
  }

  /** iOS: the person closed the sheet; any error is a cancel too. */
  cancel(): void {
    this.finish({ type: 'cancel', url: null, error: 'The operation couldn’t be completed.' });
  }

  get sessionOpen(): boolean {
    return this.session !== null;
  }

  private finish(result: Record<string, unknown>): void {
    const resolve = this.session;
    this.session = null;
    resolve?.(result);
  }
}

/**
 * The library's `build/ExpoWebBrowser` module, whose default export is the native module, with
 * the driver beside it:
 * `jest.mock('expo-web-browser/build/ExpoWebBrowser', () => fakeExpoWebBrowserModule())`.
 */
export function fakeExpoWebBrowserModule() {
  const module: Record<string, unknown> = {};
  return { __esModule: true, default: module, driver: new FakeExpoWebBrowserDriver(module) };
}
