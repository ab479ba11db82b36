import type { KeptTexts } from './types';

/** Texts in memory; `failWrites` makes each write throw, as a full disk does. */
export class FakeKeptTexts implements KeptTexts {
  readonly texts = new Map<string, string>();
  failWrites = false;

  read(name: string): string | null {
    return this.texts.get(name) ?? null;
  }

  write(name: string, text: string): void {
    if (this.failWrites) throw new Error('No space left on device');
    this.texts.set(name, text);
  }
}
