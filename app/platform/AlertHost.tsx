/*
 * Draws the first dialog of the alert queue and sends every tap back to it. The queue owns the
 * state: closing a dialog there publishes a new list, which renders this component again with the
 * next dialog or with nothing. No open or closed flag is kept here.
 */
import React, { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { currentAlerts, dismissAlert, pressAlertButton, subscribeAlerts } from './alertQueue';

const BACKDROP = 'rgba(0, 0, 0, 0.5)';
const DESTRUCTIVE = '#d32f2f';

/**
 * Defined outside the component so that its identity stays the same; a new function on each render
 * would make React unsubscribe and subscribe again.
 */
function subscribe(onChange: () => void): () => void {
  return subscribeAlerts(onChange);
}

// Draws the oldest open dialog above everything, screens that are modals of their own included (a modal of
// its own is the only thing drawn above them); later ones wait their turn.
export default function AlertHost(): React.JSX.Element | null {
  // React compares snapshots by reference. That works because the queue replaces its array on
  // every change and returns the same one in between; changing the array in place would leave the
  // old dialog on screen.
  const alerts = useSyncExternalStore(subscribe, currentAlerts, currentAlerts);
  const alert = alerts[0];
  if (!alert) return null;
  // The backdrop and the system's close request both go through dismissAlert, which refuses when
  // the dialog is not cancelable. The backdrop comes before the dialog, so the dialog lies on top
  // and takes its own taps. Buttons are reported by index, which also keeps keys unique when two
  // share a text.
  return (
    <Modal transparent visible animationType="none" onRequestClose={() => dismissAlert(alert.id)}>
      <View style={styles.overlay} testID="alert-host">
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityLabel="Close dialog"
          testID="alert-backdrop"
          onPress={() => dismissAlert(alert.id)}
        />
        <View style={styles.dialog} accessibilityRole="alert" testID="alert-dialog">
          <Text style={styles.title}>{alert.title}</Text>
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                style={styles.button}
                onPress={() => pressAlertButton(alert.id, index)}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'destructive' && styles.destructive,
                    button.style === 'cancel' && styles.cancel,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The dialog takes 85% of the width up to 400: a 360-wide screen gives 306, while a 500-wide one
 * would give 425 and is held at 400.
 */
const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: BACKDROP,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  dialog: { backgroundColor: '#ffffff', borderRadius: 8, padding: 20, width: '85%', maxWidth: 400 },
  title: { fontSize: 18, fontWeight: '600', color: '#0d0e12', marginBottom: 8 },
  message: { fontSize: 15, color: '#2f343d', marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { fontSize: 15, color: '#1d74f5', fontWeight: '500' },
  destructive: { color: DESTRUCTIVE },
  cancel: { fontWeight: '400' },
});
