export interface BackButton {
  /**
   * Calls `handler` for each press of the system back button (or back gesture) until the
   * returned function is called. The handler returns true when it has handled the press.
   */
  subscribe(handler: () => boolean): () => void;
  /** False where the platform does not let an app close itself (iOS, web). */
  readonly canCloseApp: boolean;
  closeApp(): void;
}
