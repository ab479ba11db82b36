import * as ExpoStoreReview from 'expo-store-review';

import type { StoreReview } from './types';

/**
 * expo-store-review: Play's review flow on Android, which rejects when the flow cannot start
 * (StoreReviewModule.kt); StoreKit on iOS, which rejects without a foreground window scene
 * (StoreReviewModule.swift) and otherwise resolves whether or not the system showed it.
 */
export const storeReview: StoreReview = {
  requestReview: () => ExpoStoreReview.requestReview(),
};
