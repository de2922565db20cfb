/*
 * Lets the user set a passcode by typing it twice on one keypad. The first entry is kept and the
 * keypad switches to confirming; there the keypad compares the second entry itself and calls
 * either `finishProcess` or `mismatch`, which goes back to the first step with an error.
 */
import React, { useRef, useState } from 'react';

import I18n from '../../i18n';
import { notify } from '../../platform/haptics';
import type { ThemeName } from '../theme';
import { JUDGE_DELAY_MS } from './PasscodeEnter';
import { PasscodeKeypad, SHAKE_MS, TYPE, type PasscodeKeypadHandle } from './PasscodeKeypad';

export interface PasscodeChooseProps {
  theme: ThemeName;
  force?: boolean;
  finishProcess: (passcode: string) => void;
}

export function PasscodeChoose({
  theme,
  force = false,
  finishProcess,
}: PasscodeChooseProps): React.JSX.Element {
  const [step, setStep] = useState<typeof TYPE.CHOOSE | typeof TYPE.CONFIRM>(TYPE.CHOOSE);
  const [chosen, setChosen] = useState('');
  const [error, setError] = useState<string | null>(null);
  const keypad = useRef<PasscodeKeypadHandle>(null);

  const first = (passcode: string) => {
    // The pause lets the last dot show as filled. Clearing is what frees the full keypad for the
    // second entry.
    setTimeout(() => {
      setChosen(passcode);
      setStep(TYPE.CONFIRM);
      keypad.current?.clearPasscode();
    }, JUDGE_DELAY_MS);
  };

  const mismatch = () => {
    setTimeout(() => {
      setError(I18n.t('Passcode_choose_error'));
      // `chosen` can keep its old value: it is compared only while confirming, and the next first
      // entry replaces it.
      setStep(TYPE.CHOOSE);
      keypad.current?.animate('shake', SHAKE_MS);
      keypad.current?.clearPasscode();
      notify('error');
    }, JUDGE_DELAY_MS);
  };

  const confirming = step === TYPE.CONFIRM;
  return (
    <PasscodeKeypad
      ref={keypad}
      theme={theme}
      type={step}
      title={I18n.t(confirming ? 'Passcode_choose_confirm_title' : 'Passcode_choose_title')}
      subtitle={confirming ? null : (error ?? (force ? I18n.t('Passcode_choose_force_set') : null))}
      previousPasscode={chosen}
      onEndProcess={confirming ? finishProcess : first}
      onError={mismatch}
    />
  );
}
