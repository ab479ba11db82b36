export interface StoreReview {
  /**
   * Asks the store for its in-app review. The store decides whether anything shows and says
   * nothing either way; fails where there is no store (no Play Store, no window).
   */
  requestReview(): Promise<void>;
}
