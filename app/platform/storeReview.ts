// Node: records what would open; tests make the store unreachable or the question fail.
import type { StoreReview } from './storeReview.types';

export type { StoreReview } from './storeReview.types';

export const reviewOpener = { opened: [] as string[], canOpen: true, fails: false };

export const storeReview: StoreReview = {
  asksForReview: true,
  async openReview(link) {
    if (reviewOpener.fails) throw new Error('The store cannot be asked');
    if (!reviewOpener.canOpen) return false;
    reviewOpener.opened.push(link);
    return true;
  },
};
