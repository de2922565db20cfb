// First: the protected store begins its reads as it is evaluated, and they run while the rest of the bundle is.
import './app/platform/credentials';
// Before any module makes its StyleSheets.
import './app/platform/styleSheetsWhenRead';
import { registerRootComponent } from 'expo';

import { registerRoots } from './app/entry';
import Entry from './app/root/Entry';

registerRoots();

// The gallery build (EXPO_PUBLIC_GALLERY=1, test infrastructure only) draws widgets on their own for
// screenshots; the app build never includes it.
if (process.env.EXPO_PUBLIC_GALLERY === '1') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  registerRootComponent(require('./e2e/gallery/GalleryRoot').default);
} else {
  // Expo's host (and the web build) starts the component registered as "main"; in the browser the page
  // opened with a shared text stands in for the share extension.
  registerRootComponent(Entry);
}
