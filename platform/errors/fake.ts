import type { ErrorReporter } from './types';

export class FakeErrorReporter implements ErrorReporter {
  readonly reported: { error: unknown; isFatal: boolean }[] = [];

  report(error: unknown, isFatal = false): void {
    this.reported.push({ error, isFatal });
  }
}
