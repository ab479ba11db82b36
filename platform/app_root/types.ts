import type { ReactElement } from 'react';

/** Where the app's root element goes: the component registered with the platform. */
export interface RootHost {
  /** Resolves once the platform has mounted the registered root (never in a headless start). */
  whenMounted(): Promise<void>;
  /** Shows `element` as the app's root and lets the native launch screen go. */
  show(element: ReactElement): void;
  /**
   * Calls `listener` each time the platform mounts the root again after it went away: Android
   * makes a new activity for a process that lives on (a link or a tap on a notification after
   * the task was finished; the same intent again when it re-creates the activity), and the entry
   * file does not run again. The root mounts before that activity resumes. `showing`: the new root shows
   * what was shown since the last one went, which no screen has shown yet; otherwise it shows
   * nothing until `show` is called again. Until the returned function is called.
   */
  onMountedAgain(listener: (showing: boolean) => void): () => void;
  /**
   * Calls `listener` each time the mounted root goes away (Android finishes the activity), and
   * what it showed with it. Until the returned function is called.
   */
  onUnmounted(listener: () => void): () => void;
}
