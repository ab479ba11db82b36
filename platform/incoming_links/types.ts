/** Addresses the system hands the app: a link or own-scheme address that opens it. */
export interface IncomingLinks {
  /** The address that started the app, or null when something else did. */
  initialLink(): Promise<string | null>;
  /**
   * Calls `listener` with each address that reaches the app while it runs, until the returned
   * function is called. The address that started the app does not come this way.
   */
  subscribe(listener: (address: string) => void): () => void;
}
