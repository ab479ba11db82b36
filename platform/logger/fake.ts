import type { Logger } from './types';

export class FakeLogger implements Logger {
  readonly infoLines: string[] = [];
  readonly debugLines: string[] = [];
  readonly errors: { error: unknown; isFatal: boolean }[] = [];

  info(line: string): void {
    this.infoLines.push(line);
  }

  debug(line: string): void {
    this.debugLines.push(line);
  }

  error(error: unknown, isFatal = false): void {
    this.errors.push({ error, isFatal });
  }
}
