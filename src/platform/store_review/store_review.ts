/*
 * Passes each call straight to expo-store-review and returns its promise unchanged.
 */
import * as StoreReview from 'expo-store-review';
import type { StoreReviewPort } from './types';

export const storeReview = {
  isAvailable: () => StoreReview.isAvailableAsync(),
  requestReview: () => StoreReview.requestReview(),
} satisfies StoreReviewPort;
