/*
 * Draws one round call control and reports a press with the control's type, so one handler can
 * serve several buttons. The type decides between a toggle, whose background and checked state
 * follow `isOn`, and the hang-up button, which keeps its red background.
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import I18n from '../i18n';
import { CustomIcon } from '../ui/icons';

/**
 * The two colours trade places: a toggle that is on has a light background and a dark icon, one
 * that is off the reverse. On the hang-up button `isOn` changes only the icon.
 */
export const CONTROL_ON = '#eaeaea';
export const CONTROL_OFF = '#272a2e';
export const HANG_UP_RED = '#da494c';

export type CallControlType = 'mute' | 'volume' | 'video' | 'reload' | 'phone';

/**
 * A type missing here is drawn as the red button and announced without a checked state.
 */
const TOGGLES: readonly CallControlType[] = ['mute', 'volume', 'video', 'reload'];
/**
 * The values are translation keys, not the text a screen reader speaks.
 */
const LABELS: Record<CallControlType, string> = {
  mute: 'Mute',
  volume: 'Sound',
  video: 'Video_call',
  reload: 'Try_again',
  phone: 'hangup',
};
const ICON_SIZE = 30;

export interface CallControlButtonProps {
  type: CallControlType;
  isOn: boolean;
  onPress(type: CallControlType): void;
  disable?: boolean;
}

/** A round control under the participants: a toggle, or the red hang-up button. */
export function CallControlButton({ type, isOn, onPress, disable = false }: CallControlButtonProps) {
  const toggle = TOGGLES.includes(type);
  return (
    <Pressable
      testID={`call-control-${type}`}
      accessibilityRole={toggle ? 'switch' : 'button'}
      accessibilityLabel={I18n.t(LABELS[type])}
      aria-checked={toggle ? isOn : undefined}
      aria-disabled={disable}
      disabled={disable}
      onPress={() => onPress(type)}
      style={[
        styles.button,
        toggle ? { ...styles.toggle, backgroundColor: isOn ? CONTROL_ON : CONTROL_OFF } : styles.hangUp,
      ]}
    >
      <CustomIcon name={type} size={ICON_SIZE} color={isOn ? CONTROL_OFF : CONTROL_ON} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: 15, borderRadius: 100, alignItems: 'center', justifyContent: 'center' },
  toggle: { borderWidth: 2, borderColor: '#ffffff' },
  hangUp: { backgroundColor: HANG_UP_RED },
});
