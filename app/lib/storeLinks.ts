// Store pages and the licence are settings of the build: EXPO_PUBLIC_ variables are inlined when the app is built.
export const PLAY_MARKET_LINK =
  process.env.EXPO_PUBLIC_PLAY_MARKET_LINK ?? 'https://play.google.com/store/apps/details?id=chat.bravik.app';
export const APP_STORE_LINK = process.env.EXPO_PUBLIC_APP_STORE_LINK ?? 'https://apps.apple.com/app/bravik';
const APP_STORE_REVIEW_LINK =
  process.env.EXPO_PUBLIC_APP_STORE_REVIEW_LINK ??
  'itms-apps://itunes.apple.com/app/bravik?action=write-review';
export const LICENSE_LINK = process.env.EXPO_PUBLIC_LICENSE_LINK ?? 'https://bravik.chat/license';

export const storeReviewLink = (isIOS: boolean): string => (isIOS ? APP_STORE_REVIEW_LINK : PLAY_MARKET_LINK);
