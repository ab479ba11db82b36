import type { AppCloser } from './types';

export class FakeAppCloser implements AppCloser {
  closeCount = 0;

  constructor(readonly canClose = true) {}

  close(): void {
    this.closeCount += 1;
  }
}
