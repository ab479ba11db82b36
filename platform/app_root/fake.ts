import type { ReactElement } from 'react';

import type { FakeAppState } from '../app_state/fake';
import type { FakeIncomingLinks } from '../incoming_links/fake';
import type { RootHost } from './types';

/** What else of Android's activity a test follows: what it tells of its steps. */
export interface FakeActivity {
  appState?: FakeAppState;
  links?: FakeIncomingLinks;
}

export class FakeRootHost implements RootHost {
  element: ReactElement | null = null;
  private mounted = true;
  private readonly remountListeners = new Set<(showing: boolean) => void>();
  private readonly unmountListeners = new Set<() => void>();

  /** `log` may be shared with other fakes to record one order across them. */
  constructor(
    private readonly log: string[] = [],
    private readonly activity: FakeActivity = {},
  ) {}

  async whenMounted(): Promise<void> {
    this.log.push('whenMounted');
  }

  show(element: ReactElement): void {
    this.log.push('show');
    this.element = element;
  }

  onMountedAgain(listener: (showing: boolean) => void): () => void {
    this.remountListeners.add(listener);
    return () => this.remountListeners.delete(listener);
  }

  onUnmounted(listener: () => void): () => void {
    this.unmountListeners.add(listener);
    return () => this.unmountListeners.delete(listener);
  }

  /**
   * Android finishes the activity while the process lives on: its destroy stops the surface
   * (ReactDelegate.kt onHostDestroy, unloadApp), and what was shown goes with it.
   */
  unmount(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.element = null;
    for (const listener of [...this.unmountListeners]) listener();
  }

  /**
   * The platform mounts the root anew, as Android does for a new activity of a living process
   * (ReactDelegate.kt: the new activity's loadApp starts another surface), after the old one went.
   * An element shown meanwhile is the new root's, as the adapter has it.
   */
  mountAgain(): void {
    this.unmount();
    this.mounted = true;
    for (const listener of [...this.remountListeners]) listener(this.element !== null);
  }

  /**
   * Android replaces the activity with the intent it held (a change of configuration it does not
   * handle, "Don't keep activities", the system taking it back): the old one pauses and is
   * destroyed, leaving no current activity (ReactHostImpl.kt onHostDestroy); the new one's
   * onCreate mounts the root (ReactActivityDelegate.java loadApp) before its onResume. Returns
   * that resume, with the intent's link (the old one's unless a new intent came).
   */
  recreate(): (link?: string | null) => void {
    this.activity.appState?.set('background');
    this.activity.links?.activityGone();
    this.mountAgain();
    return (link) => {
      this.activity.links?.activityResumed(link);
      this.activity.appState?.set('active');
    };
  }
}
