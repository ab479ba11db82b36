// The Quorvane app's bridge as the site's pages see it. Copy this file into the site's project
// (for example as src/types/quorvane_app.d.ts). The app defines `window.quorvaneApp` only on the
// site's own https pages, in the main frame, and announces it with a `quorvaneappready` event.

export {};

declare global {
  /** The `code` of a refused call. */
  type QuorvaneAppErrorCode =
    'permission-denied' | 'unknown-method' | 'bad-argument' | 'unavailable' | 'cancelled';

  /**
   * What a refused call rejects with. A `catch` clause gets `unknown`: check that `code` is there
   * before reading it (the app's docs/site-developers.md has an `isQuorvaneAppError` helper).
   */
  interface QuorvaneAppError extends Error {
    code: QuorvaneAppErrorCode;
  }

  type QuorvaneAppPlatform = 'android' | 'ios' | 'web';

  interface QuorvanePushToken {
    /** The FCM registration token; the site's server sends to it with the FCM HTTP v1 API. */
    token: string;
    platform: QuorvaneAppPlatform;
  }

  type QuorvaneSignInProvider = 'google' | 'facebook' | 'line' | 'apple';

  type QuorvaneNotificationPermission = 'granted' | 'denied' | 'undetermined';

  interface QuorvaneApp {
    /** Rejects with 'permission-denied' until notifications are allowed, 'unavailable' offline. */
    pushToken(): Promise<QuorvanePushToken>;
    /**
     * Calls `listener` with each new token; returns a function that stops it. Unlike the other
     * methods it answers at once, and throws (synchronously, not a rejected Promise) a
     * `QuorvaneAppError` with the code 'bad-argument' when `listener` is not a function.
     */
    onPushTokenChange(listener: (token: QuorvanePushToken) => void): () => void;
    notificationPermission(): Promise<QuorvaneNotificationPermission>;
    /** The system's prompt shows at most once per launch; later calls answer the current state. */
    requestNotificationPermission(): Promise<QuorvaneNotificationPermission>;
    /** `shared` is false when the person closed the sheet without sharing (iOS only can tell). */
    share(content: { title?: string; text?: string; url?: string }): Promise<{ shared: boolean }>;
    /** The store's review, asked for at most once per launch; resolves whether or not it showed. */
    requestReview(): Promise<null>;
    /**
     * Signs in through the system's sheet (docs/sign-in.md in the app's repository). Resolves
     * just before the web view leaves for /app-auth/complete; rejects with 'bad-argument' for
     * options not described here, else with 'cancelled' when the person closed the sheet, and
     * 'unavailable' when it could not open (the app has told the person), another is open, the
     * callback was not accepted, or in the web preview (always).
     */
    signIn(options: {
      provider: QuorvaneSignInProvider;
      /**
       * A path on the site, '/' when left out: one leading '/' not followed by '/' or a
       * backslash; no backslash, space or control character; at most 2 KB.
       */
      returnTo?: string;
    }): Promise<null>;
    appInfo(): Promise<{
      version: string | null;
      build: string | null;
      platform: QuorvaneAppPlatform;
    }>;
  }

  interface Window {
    /** Present only inside the app (or its web preview), on the site's own pages. */
    readonly quorvaneApp?: QuorvaneApp;
  }

  interface WindowEventMap {
    quorvaneappready: Event;
  }
}
