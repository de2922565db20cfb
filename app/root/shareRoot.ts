import { lazyScreen } from '../navigation/lazyScreen';
import { loadShareRoot } from '../share';

// The share screens are drawn only when another app (or the page's share address) hands over an item.
export const ShareRoot = lazyScreen(loadShareRoot);
