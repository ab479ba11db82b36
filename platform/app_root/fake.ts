import type { ReactElement } from 'react';

import type { RootHost } from './types';

export class FakeRootHost implements RootHost {
  element: ReactElement | null = null;
  private readonly remountListeners = new Set<() => void>();

  /** `log` may be shared with other fakes to record one order across them. */
  constructor(private readonly log: string[] = []) {}

  async whenMounted(): Promise<void> {
    this.log.push('whenMounted');
  }

  show(element: ReactElement): void {
    this.log.push('show');
    this.element = element;
  }

  onMountedAgain(listener: () => void): () => void {
    this.remountListeners.add(listener);
    return () => this.remountListeners.delete(listener);
  }

  /**
   * The platform mounts the root anew, as Android does for a new activity of a living process
   * (ReactDelegate.kt: the old activity's destroy stops its surface, the new one's loadApp starts
   * another); what was shown went with the old one.
   */
  mountAgain(): void {
    this.element = null;
    for (const listener of [...this.remountListeners]) listener();
  }
}
