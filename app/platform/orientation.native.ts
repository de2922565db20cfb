import * as ScreenOrientation from 'expo-screen-orientation';

import { isTablet } from './uiPlatform';

// Tablets keep every orientation; only phones are held upright. A device that refuses the lock simply
// stays as it is, which is no fault of the screen that asked.
export function lockPortrait(): void {
  if (isTablet) return;
  // A device that cannot lock its orientation keeps turning: the screens lay out either way.
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => undefined);
}

export function unlockOrientation(): void {
  if (isTablet) return;
  // As above: an orientation left locked is only less free.
  ScreenOrientation.unlockAsync().catch(() => undefined);
}
