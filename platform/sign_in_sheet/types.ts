/** How the system's sign-in sheet ended. */
export type SheetOutcome =
  /** The sheet reached the callback address; `url` is the whole address it reached. */
  | { type: 'callback'; url: string }
  /**
   * The sheet is gone without a callback: closed by the person, or (Android) the app came back
   * to the front first, in which case the callback may still arrive as a link.
   */
  | { type: 'closed' };

/** The system's sheet for signing in: iOS ASWebAuthenticationSession, Android a Custom Tab. */
export interface SignInSheet {
  /** False where no sheet exists (the web preview). */
  readonly available: boolean;
  /**
   * Opens `startUrl` and waits for the sheet to reach an address that begins with `callbackUrl`
   * or to close. Rejects when no sheet can open (no browser for a Custom Tab, the session did
   * not start, another one is open).
   */
  open(startUrl: string, callbackUrl: string): Promise<SheetOutcome>;
}
