/*
 * Asks for the passcode or biometry and reports success through `finishProcess`. `decide` reads
 * the stored lock-out and attempt count, picks the screen and may start the biometric prompt;
 * `judge` checks each full entry and counts failures until the lock-out starts. While locked,
 * `PasscodeLocked` replaces the keypad, and its hand-back runs `decide` again.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';

import I18n from '../../i18n';
import { notify } from '../../platform/haptics';
import type { ThemeName } from '../theme';
import {
  MAX_ATTEMPTS,
  biometryAuth,
  getDiff,
  getLockedUntil,
  readAttempts,
  resetAttempts,
  saveAttempts,
  startLockOut,
  verifyPasscode,
} from '../../store/lock/localAuthenticate';
import { PasscodeKeypad, TYPE, type PasscodeKeypadHandle, type PasscodeType } from './PasscodeKeypad';
import { PasscodeLocked } from './PasscodeLocked';
import log from '../../lib/log';

export const JUDGE_DELAY_MS = 200;
const ENDED_WITHIN_MS = 1;

export interface PasscodeEnterProps {
  theme: ThemeName;
  hasBiometry: boolean;
  finishProcess: () => void;
}

export function PasscodeEnter({
  theme,
  hasBiometry,
  finishProcess,
}: PasscodeEnterProps): React.JSX.Element | null {
  const [status, setStatus] = useState<PasscodeType | null>(null);
  const keypad = useRef<PasscodeKeypadHandle>(null);
  // Resumed from the stored count: closing and reopening the app must not give fresh tries.
  const attempts = useRef(0);
  // Biometry and a typed passcode can both succeed before the prompt goes away; only the first one
  // may finish.
  const finished = useRef(false);
  const finishOnce = useCallback(() => {
    if (finished.current) return;
    finished.current = true;
    finishProcess();
  }, [finishProcess]);

  const askBiometry = useCallback(async () => {
    const { success } = await biometryAuth();
    if (success) finishOnce();
  }, [finishOnce]);

  // Run at opening and whenever the lock-out screen hands back: an ended lock-out is cleared first.
  const decide = useCallback(async () => {
    const until = await getLockedUntil();
    // A lock-out with 1 ms left already counts as over, one with 2 ms does not.
    const locked = until !== null && getDiff(until) > ENDED_WITHIN_MS;
    // The reset must come before the read below, or the count that led to the ended lock-out would
    // be resumed.
    if (until !== null && !locked) await resetAttempts();
    attempts.current = await readAttempts();
    setStatus(locked ? TYPE.LOCKED : TYPE.ENTER);
    if (hasBiometry && !locked) await askBiometry();
  }, [hasBiometry, askBiometry]);

  // The kind passed by the lock-out screen is ignored: storage decides, and a failed read falls
  // back to the keypad.
  const changeStatus = useCallback(() => {
    decide().catch(() => setStatus(TYPE.ENTER));
  }, [decide]);

  // Decided once at opening; later kinds come through the lock-out screen.
  const opened = useRef(false);
  useEffect(() => {
    // `decide` changes along with `finishProcess` and `hasBiometry`, which runs this effect again;
    // the flag keeps that from raising another biometric prompt.
    if (opened.current) return;
    opened.current = true;
    decide().catch(() => setStatus(TYPE.ENTER));
  }, [decide]);

  const judge = (passcode: string) => {
    setTimeout(async () => {
      let ok = false;
      try {
        ok = await verifyPasscode(passcode);
      } catch {
        // A check that throws counts as a wrong passcode.
        ok = false;
      }
      if (ok) {
        finishOnce();
        return;
      }
      attempts.current += 1;
      if (attempts.current >= MAX_ATTEMPTS) {
        // A failed write is logged, and the locked screen is shown all the same.
        await startLockOut().catch(error => log(error));
        notify('error');
        setStatus(TYPE.LOCKED);
      } else {
        keypad.current?.wrongPasscode();
        await saveAttempts(attempts.current).catch(error => log(error));
        notify('warning');
      }
    }, JUDGE_DELAY_MS);
  };

  if (status === TYPE.LOCKED) return <PasscodeLocked theme={theme} setStatus={changeStatus} />;
  return (
    <PasscodeKeypad
      ref={keypad}
      theme={theme}
      type={TYPE.ENTER}
      title={I18n.t('Passcode_enter_title')}
      showBiometry={hasBiometry}
      onBiometryPress={() => {
        askBiometry().catch(error => log(error));
      }}
      onEndProcess={judge}
    />
  );
}
