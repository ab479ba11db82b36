export interface Connectivity {
  /**
   * Calls `listener` with whether the device is online now, and again on every change, until
   * the returned function is called.
   */
  subscribe(listener: (online: boolean) => void): () => void;
}
