import type { ReactElement } from 'react';

import type { RootHost } from './types';

export class FakeRootHost implements RootHost {
  element: ReactElement | null = null;

  /** `log` may be shared with other fakes to record one order across them. */
  constructor(private readonly log: string[] = []) {}

  async whenMounted(): Promise<void> {
    this.log.push('whenMounted');
  }

  show(element: ReactElement): void {
    this.log.push('show');
    this.element = element;
  }
}
