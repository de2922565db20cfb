import { registerRootComponent } from 'expo';

import { registerRoots } from './app/core/entry';
import AppRoot from './app/core/root/AppRoot';

registerRoots();

// The gallery build (EXPO_PUBLIC_GALLERY=1, test infrastructure only) draws widgets on their own for
// screenshots; the app build never includes it.
if (process.env.EXPO_PUBLIC_GALLERY === '1') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  registerRootComponent(require('./e2e/gallery/GalleryRoot').default);
} else {
  // Expo's host (and the web build) starts the component registered as "main".
  registerRootComponent(AppRoot);
}
