/*
 * Draws the passcode pad for choosing, confirming and entering, plus the icon, title and subtitle
 * that the locked screen reuses. Digits from the pad or a computer's keyboard go through `press`,
 * which fills the entry and, at `PASSCODE_LENGTH`, reports it to the owner. A full entry then
 * blocks the keys, so the owner must empty it through the ref handle or take the pad off the
 * screen.
 */
import React, { forwardRef, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { notify } from '../../platform/haptics';
import { onTypedKey } from '../../platform/keyboard';
import { CustomIcon } from '../icons';
import { themes, type ThemeName } from '../theme';
import { PASSCODE_LENGTH } from '../../store/lock/localAuthenticate';

export const TYPE = { CHOOSE: 'choose', CONFIRM: 'confirm', ENTER: 'enter', LOCKED: 'locked' } as const;
export type PasscodeType = (typeof TYPE)[keyof typeof TYPE];

export const SHAKE_MS = 500;
/**
 * Sideways positions visited in turn; the closing 0 brings the view back to its place.
 */
const SHAKE_OFFSETS = [10, -10, 8, -8, 4, -4, 0];

/**
 * What an owner can do to the pad through its ref. `wrongPasscode` and `clearPasscode` empty the
 * entry and so free a blocked pad; `animate` only moves it.
 */
export interface PasscodeKeypadHandle {
  wrongPasscode(): void;
  animate(name: 'shake', duration?: number): void;
  clearPasscode(): void;
}

export interface PasscodeKeypadProps {
  theme: ThemeName;
  type: PasscodeType;
  title: string;
  subtitle?: string | null;
  /**
   * Read only when `type` is confirm.
   */
  previousPasscode?: string;
  onEndProcess: (passcode: string) => void;
  /**
   * Called instead of `onEndProcess` when a confirmation differs from `previousPasscode`; the
   * entry stays full until the owner clears it.
   */
  onError?: () => void;
  showBiometry?: boolean;
  onBiometryPress?: () => void;
}

function shake(value: Animated.Value, duration: number): void {
  // The duration is shared out evenly: 500 ms over seven positions gives about 71 ms for each
  // move.
  const step = duration / SHAKE_OFFSETS.length;
  Animated.sequence(
    SHAKE_OFFSETS.map(toValue => Animated.timing(value, { toValue, duration: step, useNativeDriver: false })),
  ).start();
}

export function PasscodeLockIcon({ theme }: { theme: ThemeName }): React.JSX.Element {
  return <CustomIcon name="lock" size={40} color={themes[theme].passcodeLockIcon} style={styles.lock} />;
}

export function PasscodeTitle({ text, theme }: { text: string; theme: ThemeName }): React.JSX.Element {
  return (
    <Text testID="passcode-title" style={[styles.title, { color: themes[theme].passcodePrimary }]}>
      {text}
    </Text>
  );
}

export function PasscodeSubtitle({
  text,
  theme,
}: {
  text?: string | null;
  theme: ThemeName;
}): React.JSX.Element {
  // With no text the line is still drawn, and its fixed height keeps the dots and keys from moving
  // when a message appears.
  return (
    <Text testID="passcode-subtitle" style={[styles.subtitle, { color: themes[theme].passcodeSecondary }]}>
      {text ?? ''}
    </Text>
  );
}

/**
 * `filled` is a count, so 2 fills the dots with index 0 and 1. It is also part of the test ID.
 */
export function PasscodeDots({ filled, theme }: { filled: number; theme: ThemeName }): React.JSX.Element {
  const colors = themes[theme];
  return (
    <View style={styles.dots} testID={`passcode-dots-${filled}`}>
      {Array.from({ length: PASSCODE_LENGTH }, (_, i) => {
        const full = i < filled;
        // A dot grows from 12 to 16 when filled; its place stays 32 wide, so its neighbours don't
        // shift.
        const size = full ? 16 : 12;
        return (
          <View key={i} style={styles.dotPlace}>
            <View
              style={{
                width: size,
                height: size,
                borderRadius: size / 2,
                backgroundColor: full ? colors.passcodeDotFull : colors.passcodeDotEmpty,
              }}
            />
          </View>
        );
      })}
    </View>
  );
}

/**
 * A key needs a `label` or an `icon`. If both are given, the icon is drawn and the label is what a
 * screen reader says.
 */
interface KeyProps {
  theme: ThemeName;
  label?: string;
  icon?: 'fingerprint' | 'backspace';
  onPress: () => void;
  testID: string;
}

export function PasscodeKey({ theme, label, icon, onPress, testID }: KeyProps): React.JSX.Element {
  const colors = themes[theme];
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label ?? icon}
      onPress={onPress}
      style={({ pressed }) => [styles.key, pressed && { backgroundColor: colors.passcodeButtonActive }]}
    >
      {icon ? (
        <CustomIcon name={icon} size={36} color={colors.passcodePrimary} />
      ) : (
        <Text style={[styles.digit, { color: colors.passcodePrimary }]}>{label}</Text>
      )}
    </Pressable>
  );
}

/**
 * Zero is not here: it sits in the last row, between the biometry and erase keys.
 */
const ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
];

export const PasscodeKeypad = forwardRef<PasscodeKeypadHandle, PasscodeKeypadProps>(
  function PasscodeKeypad(props, ref) {
    const {
      theme,
      type,
      title,
      subtitle,
      previousPasscode,
      onEndProcess,
      onError,
      showBiometry,
      onBiometryPress,
    } = props;
    const [entry, setEntry] = useState('');
    // The full entry waits for its owner's reaction: keys pressed meanwhile add nothing and report nothing.
    const entryRef = useRef('');
    // `offset` moves only the dots, for a wrong passcode, and `whole` moves the entire pad. The
    // initialiser functions create each value once, so a render can't restart a running shake.
    const [offset] = useState(() => new Animated.Value(0));
    const [whole] = useState(() => new Animated.Value(0));

    // Both must change together: the state redraws the dots, while the ref is up to date at once,
    // so two digits pressed before the next render both count.
    const set = (next: string) => {
      entryRef.current = next;
      setEntry(next);
    };

    useImperativeHandle(ref, () => ({
      wrongPasscode: () => {
        set('');
        shake(offset, SHAKE_MS);
        notify('error');
      },
      // Shaking is the one animation there is, so the name is not looked at.
      animate: (_name, duration = SHAKE_MS) => shake(whole, duration),
      clearPasscode: () => set(''),
    }));

    const press = (digit: string) => {
      // Were the length 6, the sixth digit would report the entry and a seventh would stop here.
      if (entryRef.current.length >= PASSCODE_LENGTH) return;
      const next = entryRef.current + digit;
      // Stored before the owner is told, so that a clear made inside the owner's callback is not
      // overwritten.
      set(next);
      if (next.length < PASSCODE_LENGTH) return;
      // While confirming, the comparison happens here, so `onEndProcess` gets only an entry equal
      // to the first.
      if (type === TYPE.CONFIRM && next !== previousPasscode) onError?.();
      else onEndProcess(next);
    };

    const erase = () => {
      // A full entry has already been reported. Erasing its last digit would let the pad report
      // again before the owner has reacted.
      if (entryRef.current.length === 0 || entryRef.current.length >= PASSCODE_LENGTH) return;
      set(entryRef.current.slice(0, -1));
    };

    // A computer's keyboard types on the pad as its keys do, listening from before the pad is drawn so that a
    // digit typed as soon as it shows is not lost.
    const typed = useRef((_key: string) => {});
    // Without a dependency list this runs after each render and stores a handler with the current
    // `type`, `previousPasscode` and callbacks. The listener below is registered once and would
    // otherwise keep those of the first render, missing the switch from choosing to confirming.
    useLayoutEffect(() => {
      typed.current = key => {
        if (/^[0-9]$/.test(key)) press(key);
        else if (key === 'Backspace') erase();
      };
    });
    // The function returned by `onTypedKey` becomes the effect's cleanup at unmount.
    useLayoutEffect(() => onTypedKey(key => typed.current(key)), []);

    const colors = themes[theme];
    return (
      <Animated.View
        testID={`passcode-${type}`}
        style={[
          styles.container,
          { backgroundColor: colors.passcodeBackground, transform: [{ translateX: whole }] },
        ]}
      >
        <PasscodeLockIcon theme={theme} />
        <PasscodeTitle text={title} theme={theme} />
        <PasscodeSubtitle text={subtitle} theme={theme} />
        <Animated.View style={{ transform: [{ translateX: offset }] }}>
          <PasscodeDots filled={entry.length} theme={theme} />
        </Animated.View>
        <View style={styles.keys}>
          {ROWS.map(row => (
            <View key={row[0]} style={styles.row}>
              {row.map(digit => (
                <PasscodeKey
                  key={digit}
                  label={digit}
                  theme={theme}
                  onPress={() => press(digit)}
                  testID={`passcode-key-${digit}`}
                />
              ))}
            </View>
          ))}
          <View style={styles.row}>
            {showBiometry ? (
              <PasscodeKey
                icon="fingerprint"
                theme={theme}
                onPress={() => onBiometryPress?.()}
                testID="passcode-biometry"
              />
            ) : (
              <View style={styles.key} testID="passcode-biometry-empty" />
            )}
            <PasscodeKey label="0" theme={theme} onPress={() => press('0')} testID="passcode-key-0" />
            <PasscodeKey icon="backspace" theme={theme} onPress={erase} testID="passcode-erase" />
          </View>
        </View>
      </Animated.View>
    );
  },
);

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  lock: { marginBottom: 16 },
  title: { fontSize: 22, fontWeight: '400', textAlign: 'center' },
  subtitle: { height: 32, lineHeight: 32, fontSize: 16, fontWeight: '500', textAlign: 'center' },
  dots: { flexDirection: 'row', height: 32, alignItems: 'center', marginBottom: 24 },
  dotPlace: { width: 32, alignItems: 'center', justifyContent: 'center' },
  keys: { alignItems: 'center' },
  row: { flexDirection: 'row' },
  key: { width: 78, height: 78, borderRadius: 39, alignItems: 'center', justifyContent: 'center' },
  digit: { fontSize: 28, fontWeight: '400' },
});
