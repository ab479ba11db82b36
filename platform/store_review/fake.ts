import type { StoreReview } from './types';

/** Counts requests; `error` makes them fail as Android's does without Play (StoreReviewModule.kt). */
export class FakeStoreReview implements StoreReview {
  requests = 0;
  error: Error | null = null;

  async requestReview(): Promise<void> {
    this.requests += 1;
    if (this.error) throw this.error;
  }
}
