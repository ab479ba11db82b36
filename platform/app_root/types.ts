import type { ReactElement } from 'react';

/** Where the app's root element goes: the component registered with the platform. */
export interface RootHost {
  /** Resolves once the platform has mounted the registered root (never in a headless start). */
  whenMounted(): Promise<void>;
  /** Shows `element` as the app's root and lets the native launch screen go. */
  show(element: ReactElement): void;
}
