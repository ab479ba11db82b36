import type { IncomingLinks } from './types';

/**
 * Links as React Native delivers them. Android: `getInitialURL` reads the intent of the current
 * activity, every time it is asked, and with no current activity (one went, the next has not
 * resumed) waits for the next to resume (IntentModule.kt); a link while running arrives as a new
 * intent, sent as a 'url' event only to the listeners there are (ReactHostImpl.kt onNewIntent),
 * and MainActivity keeps it as the activity's intent. iOS: the launch link sits in the launch
 * options and its open-URL notification is posted before JavaScript listens, so it is not sent
 * as an event (RCTLinkingManager.mm).
 */
export class FakeIncomingLinks implements IncomingLinks {
  private readonly listeners = new Set<(address: string) => void>();
  private resumed = true;
  private readonly waiting: (() => void)[] = [];

  /** The link of the intent of the current activity (Android), or of the launch (iOS). */
  constructor(
    public launchLink: string | null = null,
    private readonly os: 'android' | 'ios' = 'android',
  ) {}

  initialLink(): Promise<string | null> {
    if (this.resumed) return Promise.resolve(this.launchLink);
    return new Promise((resolve) => this.waiting.push(() => resolve(this.launchLink)));
  }

  subscribe(listener: (address: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A link tapped elsewhere while the app runs; lost if nobody listens. */
  arrive(address: string): void {
    if (this.os === 'android') this.launchLink = address;
    for (const listener of [...this.listeners]) listener(address);
  }

  /** Android: the activity is destroyed; until another resumes there is no current activity. */
  activityGone(): void {
    this.resumed = false;
  }

  /** Android: an activity resumes, holding `link` (the one before's when it is re-created). */
  activityResumed(link: string | null = this.launchLink): void {
    this.launchLink = link;
    this.resumed = true;
    for (const answer of this.waiting.splice(0)) answer();
  }

  get listening(): number {
    return this.listeners.size;
  }
}
