import type { StoreReview } from './storeReview.types';

export type { StoreReview } from './storeReview.types';

// A browser has no store to rate the app in: it never asks; a store link opens as a page.
export const storeReview: StoreReview = {
  asksForReview: false,
  async openReview(link) {
    // With noopener the browser answers no window, whether it opened one or not.
    window.open(link, '_blank', 'noopener');
    return true;
  },
};
