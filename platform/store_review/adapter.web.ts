import type { StoreReview } from './types';

/**
 * No store in a browser. expo-store-review's web fallback would only warn that the app has no
 * store address.
 */
export const storeReview: StoreReview = {
  async requestReview() {},
};
