import { useCallback, useState } from 'react';

import ServerApi from '../api';
import { pushPlatform } from '../platform/pushPlatform';
import { useAsyncValue } from '../ui/useAsyncValue';

/**
 * The switch for the notices the app shows itself (the browser's): the browser asks for its permission only
 * when the person turns it on. `undefined` where the platform's own push service shows them instead.
 */
export function useNotificationsSwitch(): { on: boolean; change: (on: boolean) => void } | undefined {
  const stored = useAsyncValue(() => pushPlatform.notificationsEnabled(), []);
  // Once the person has chosen, a late read of the stored state no longer moves the switch.
  const [chosen, setChosen] = useState<boolean>();
  const change = useCallback((wanted: boolean) => {
    setChosen(wanted);
    pushPlatform
      .setNotificationsEnabled(wanted)
      .then(enabled => {
        setChosen(enabled);
        // The token exists from now on: the server hears of it without waiting for the next login.
        if (enabled) return ServerApi.registerPushToken();
        return undefined;
      })
      .catch(() => setChosen(false));
  }, []);
  return pushPlatform.showsOwnNotices ? { on: chosen ?? stored ?? false, change } : undefined;
}
