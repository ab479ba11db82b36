import type { BackButton } from './types';

export class FakeBackButton implements BackButton {
  private readonly handlers: (() => boolean)[] = [];
  closeCount = 0;

  constructor(readonly canCloseApp = true) {}

  subscribe(handler: () => boolean): () => void {
    this.handlers.push(handler);
    return () => this.handlers.splice(this.handlers.indexOf(handler), 1);
  }

  /** Like the system: the latest handler first; true when some handler took the press. */
  press(): boolean {
    return [...this.handlers].reverse().some((handler) => handler());
  }

  closeApp(): void {
    this.closeCount += 1;
  }
}
