/*
 * Shows a short message over the whole app whenever a toast event is emitted. The mounted
 * component listens on the shared emitter, keeps the current text in state and clears it by a
 * timer. It needs to be mounted once for events to be seen, and takes its colours from the theme
 * context.
 */
import React, { memo, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import EventEmitter from '../../lib/events';
import { sharedStyles } from '../styles/sharedStyles';
import { useTheme } from '../theme/context';
import { themes } from '../theme/themes';

import { LISTENER } from './event';

export { LISTENER };
export const TOAST_DURATION_MS = 1000;
const TOAST_OPACITY = 0.9;

export const Toast = memo(function Toast() {
  const { theme } = useTheme();
  const [message, setMessage] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const show = (payload?: { message?: unknown }) => {
      if (typeof payload?.message !== 'string') return;
      // A new message gets its full time: with toasts at 0 and 600 ms, the first timer would
      // otherwise hide the second text at 1000 instead of 1600.
      if (timer.current) clearTimeout(timer.current);
      setMessage(payload.message);
      timer.current = setTimeout(() => setMessage(null), TOAST_DURATION_MS);
    };
    EventEmitter.addEventListener(LISTENER, show);
    return () => {
      EventEmitter.removeListener(LISTENER, show);
      // Stops a pending timer from setting state after unmounting.
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  // Only null means no toast; an empty text would still draw the box.
  if (message === null) return null;
  const colors = themes[theme];
  // The overlay fills the screen to centre the box, and pointerEvents "none" lets touches reach
  // what lies beneath.
  return (
    <View style={styles.overlay} pointerEvents="none">
      <View style={[styles.box, { backgroundColor: colors.toastBackground }]} testID="toast">
        <Text style={[styles.text, { color: colors.buttonText }]}>{message}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  box: { maxWidth: 300, padding: 10, opacity: TOAST_OPACITY },
  text: { ...sharedStyles.textRegular, fontSize: 14, textAlign: 'center' },
});

export default Toast;
