/**
 * Switches pull to refresh on in the phone build.
 */
export const pullToRefresh = true;
