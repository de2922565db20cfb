import React, { useContext } from 'react';

import { createScreenLock, type ScreenLock } from '../../store/lock/localAuthenticate';

/** The app lock of the root that draws the screen; with none provided, a check that must ask is refused. */
export const ScreenLockContext = React.createContext<ScreenLock>(createScreenLock());

export function useScreenLock(): ScreenLock {
  return useContext(ScreenLockContext);
}
