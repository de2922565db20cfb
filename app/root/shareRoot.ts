import { lazyScreen } from '../navigation/lazyScreen';

// The share screens are drawn only when another app (or the page's share address) hands over an item.
export const ShareRoot = lazyScreen(() => import('../share/ShareRoot').then(m => m.default));
