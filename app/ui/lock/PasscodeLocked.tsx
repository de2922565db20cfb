/*
 * Shows the locked screen with a countdown and hands back when the time is over. The end time is
 * read from storage once per run of the effect, and each tick works out the seconds from it
 * afresh, so a late tick does not stretch the countdown.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import I18n from '../../i18n';
import { themes, type ThemeName } from '../theme';
import { getDiff, getLockedUntil, resetAttempts } from '../../store/lock/localAuthenticate';
import { PasscodeLockIcon, PasscodeSubtitle, PasscodeTitle, TYPE, type PasscodeType } from './PasscodeKeypad';
import log from '../../lib/log';

export const TICK_MS = 1000;

/**
 * Cut to whole seconds: 2999 ms gives 2, and no lock-out gives 0.
 */
const secondsLeft = (until: number | null): number =>
  until === null ? 0 : Math.trunc(getDiff(until) / 1000);

export function PasscodeLocked({
  theme,
  setStatus,
}: {
  theme: ThemeName;
  setStatus: (kind: PasscodeType) => void;
}): React.JSX.Element {
  const [timeLeft, setTimeLeft] = useState<number | null>(null);
  // The interval callback would see `timeLeft` as it was when the effect ran, so the last shown
  // value is kept here too.
  const shown = useRef<number | null>(null);

  useEffect(() => {
    let alive = true;
    let timer: ReturnType<typeof setInterval> | undefined;
    getLockedUntil()
      .then(until => {
        if (!alive) return;
        shown.current = secondsLeft(until);
        setTimeLeft(shown.current);
        timer = setInterval(() => {
          const before = shown.current ?? 0;
          const now = secondsLeft(until);
          // Once 1 has been shown, the next tick ends the countdown without showing 0.
          if (before <= 1 || now <= 0) {
            clearInterval(timer);
            // The reset settles before the hand-back, because the owner then reads storage again;
            // a failed reset is logged and still hands back.
            resetAttempts()
              .catch(error => log(error))
              .then(() => alive && setStatus(TYPE.ENTER));
            return;
          }
          shown.current = now;
          setTimeLeft(now);
        }, TICK_MS);
      })
      .catch(error => log(error));
    return () => {
      // Covers an unmount before storage has answered, when there is no timer to clear yet.
      alive = false;
      if (timer) clearInterval(timer);
    };
  }, [setStatus]);

  return (
    <View
      testID="passcode-locked"
      style={[styles.container, { backgroundColor: themes[theme].passcodeBackground }]}
    >
      <PasscodeLockIcon theme={theme} />
      <PasscodeTitle text={I18n.t('Passcode_app_locked_title')} theme={theme} />
      <PasscodeSubtitle
        text={timeLeft && timeLeft > 0 ? I18n.t('Passcode_app_locked_subtitle', { timeLeft }) : ''}
        theme={theme}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
