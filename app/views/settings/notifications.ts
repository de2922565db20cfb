import { useCallback, useEffect, useState } from 'react';

import ServerApi from '../../api';
import { pushPlatform } from '../../platform/pushPlatform';
import log from '../../lib/log';

/**
 * The switch for the notices the app shows itself (the browser's): the browser asks for its permission only
 * when the person turns it on. `undefined` where the platform's own push service shows them instead.
 */
export function useNotificationsSwitch(): { on: boolean; change: (on: boolean) => void } | undefined {
  const [on, setOn] = useState(false);
  useEffect(() => {
    let current = true;
    pushPlatform
      .notificationsEnabled()
      .then(enabled => current && setOn(enabled))
      .catch(error => log(error));
    return () => {
      current = false;
    };
  }, []);
  const change = useCallback((wanted: boolean) => {
    setOn(wanted);
    pushPlatform
      .setNotificationsEnabled(wanted)
      .then(enabled => {
        setOn(enabled);
        // The token exists from now on: the server hears of it without waiting for the next login.
        if (enabled) return ServerApi.registerPushToken();
        return undefined;
      })
      .catch(() => setOn(false));
  }, []);
  return pushPlatform.showsOwnNotices ? { on, change } : undefined;
}
