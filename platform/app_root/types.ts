import type { ReactElement } from 'react';

/** The UI toolkit's binding: where the app's root element goes. */
export interface Toolkit {
  /** Resolves once the platform has mounted the registered root (never in a headless start). */
  ensureInitialized(): Promise<void>;
  /** Shows `element` as the app's root and lets the native launch screen go. */
  runApp(element: ReactElement): void;
}
