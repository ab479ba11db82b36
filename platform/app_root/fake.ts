import type { ReactElement } from 'react';

import type { Toolkit } from './types';

export class FakeToolkit implements Toolkit {
  element: ReactElement | null = null;

  /** `log` may be shared with other fakes to record one order across them. */
  constructor(private readonly log: string[] = []) {}

  async ensureInitialized(): Promise<void> {
    this.log.push('ensureInitialized');
  }

  runApp(element: ReactElement): void {
    this.log.push('runApp');
    this.element = element;
  }
}
