/** Where the app stands: `active` is in front and taking input. */
export type AppStateName = 'active' | 'inactive' | 'background' | 'unknown';

export interface AppStateSource {
  current(): AppStateName;
  /** Calls `listener` on each change, until the returned function is called. */
  subscribe(listener: (state: AppStateName) => void): () => void;
}
