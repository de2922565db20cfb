import { openSystemUrl } from './browser.web';
import type { ShareExtensionHost } from './shareIntent.types';

export type { ShareExtensionHost, SharedFileDetails, SharedItem } from './shareIntent.types';

// The browser has no share extension: the page opened with "?share=<text>" plays its part, and closing it
// returns to the app on the same address without the query.
export const SHARE_QUERY = 'share';

function query(): URLSearchParams {
  return new URLSearchParams(typeof window === 'undefined' ? '' : window.location.search);
}

const ShareExtension: ShareExtensionHost = {
  data: () => Promise.resolve({ value: query().get(SHARE_QUERY) ?? '', type: 'text' }),
  close() {
    window.location.replace(window.location.pathname);
  },
  openURL(url) {
    if (/^https?:\/\//i.test(url)) void openSystemUrl(url);
  },
  fileDetails: () => Promise.reject(new Error('The browser shares text only')),
  isShareLaunch: () => query().has(SHARE_QUERY),
  // Each shared text opens a page of its own, and closing leaves the page.
  onShareChange: () => () => undefined,
};

export default ShareExtension;
