import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { DeviceOrientation, OrientationService } from '../../platform/orientation/types';
import type { UrlLauncher } from '../../platform/url_launcher/types';

/**
 * Opens once, when the splash gives way to the browser. The browser loads beneath the splash;
 * whatever the person would notice (another app opening, the screen turning) waits for this.
 */
export interface RevealGate {
  readonly isOpen: boolean;
  open(): void;
  /** Calls `listener` once, when the gate opens; at once if it is open already. */
  whenOpen(listener: () => void): void;
  subscribe(listener: () => void): () => void;
}

export function createRevealGate(isOpen = false): RevealGate {
  const listeners = new Set<() => void>();
  let opened = isOpen;
  return {
    get isOpen() {
      return opened;
    },
    open() {
      if (opened) return;
      opened = true;
      for (const listener of [...listeners]) listener();
    },
    whenOpen(listener) {
      if (opened) {
        listener();
        return;
      }
      const once = () => {
        listeners.delete(once);
        listener();
      };
      listeners.add(once);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

// A browser rendered without a splash (a test, a screen on its own) is on view from the start.
const RevealContext = createContext<RevealGate>(createRevealGate(true));

export function RevealProvider({ gate, children }: { gate: RevealGate; children: ReactNode }) {
  return <RevealContext.Provider value={gate}>{children}</RevealContext.Provider>;
}

export function useRevealGate(): RevealGate {
  return useContext(RevealContext);
}

export function useRevealed(): boolean {
  const gate = useRevealGate();
  return useSyncExternalStore(gate.subscribe, () => gate.isOpen);
}

/** Opens other apps only once the browser is on view. */
export function launcherAfterReveal(launcher: UrlLauncher, gate: RevealGate): UrlLauncher {
  return {
    launch: (url, mode) =>
      gate.isOpen
        ? launcher.launch(url, mode)
        : new Promise((resolve, reject) =>
            gate.whenOpen(() => launcher.launch(url, mode).then(resolve, reject)),
          ),
  };
}

/**
 * Turns the screen only once the browser is on view. Of the requests made beneath the splash
 * only the latest counts (the page is in full screen, or not, at the reveal); the others
 * resolve without effect.
 */
export function orientationAfterReveal(
  orientation: OrientationService,
  gate: RevealGate,
): OrientationService {
  let held: { orientations: readonly DeviceOrientation[]; settle: () => void } | null = null;
  return {
    setPreferredOrientations(orientations) {
      if (gate.isOpen) return orientation.setPreferredOrientations(orientations);
      held?.settle();
      return new Promise<void>((resolve, reject) => {
        const request = {
          orientations,
          settle: () => resolve(),
        };
        held = request;
        gate.whenOpen(() => {
          if (held !== request) return;
          held = null;
          orientation.setPreferredOrientations(orientations).then(resolve, reject);
        });
      });
    },
  };
}
