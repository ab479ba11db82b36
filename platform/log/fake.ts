import type { Log } from './types';

export class FakeLog implements Log {
  readonly consoleLines: string[] = [];
  readonly developerLines: string[] = [];

  console(line: string): void {
    this.consoleLines.push(line);
  }

  developer(line: string): void {
    this.developerLines.push(line);
  }
}
