import type { IncomingLinks } from './types';

/**
 * Links as React Native delivers them. Android: `getInitialURL` reads the intent that started
 * the activity, every time it is asked, and a link while running arrives as a new intent, sent
 * as a 'url' event only to the listeners there are (IntentModule.kt, ReactHostImpl.kt
 * onNewIntent). iOS: the launch link sits in the launch options and its open-URL notification
 * is posted before JavaScript listens, so it is not sent as an event (RCTLinkingManager.mm).
 */
export class FakeIncomingLinks implements IncomingLinks {
  private readonly listeners = new Set<(address: string) => void>();

  /** The link of the intent that started the current activity (Android), or the launch (iOS). */
  constructor(public launchLink: string | null = null) {}

  async initialLink(): Promise<string | null> {
    return this.launchLink;
  }

  subscribe(listener: (address: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A link tapped elsewhere while the app runs; lost if nobody listens. */
  arrive(address: string): void {
    for (const listener of [...this.listeners]) listener(address);
  }

  get listening(): number {
    return this.listeners.size;
  }
}
