// The app-store rating prompt. Only the native shells have one; the web build says so.

import { swappable } from './swappable';

export type ReviewResult = { status: 'requested' } | { status: 'unavailable' };

export interface ReviewFacility {
  /** Asks the system to show its rating prompt; the system decides whether it shows. */
  review(): Promise<ReviewResult>;
}

export function createWebReview(): ReviewFacility {
  return { review: async () => ({ status: 'unavailable' }) };
}

export const [storeReview] = swappable<ReviewFacility>(createWebReview);
