import * as ExpoStoreReview from 'expo-store-review';
import { Linking } from 'react-native';

import type { StoreReview } from './storeReview.types';

export type { StoreReview } from './storeReview.types';

export const storeReview: StoreReview = {
  asksForReview: true,
  // The system's own rating sheet where the store offers one, else the store's page.
  async openReview(link) {
    if (await ExpoStoreReview.isAvailableAsync()) {
      await ExpoStoreReview.requestReview();
      return true;
    }
    if (!(await Linking.canOpenURL(link))) return false;
    await Linking.openURL(link);
    return true;
  },
};
