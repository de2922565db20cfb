/*
 * Shows dialogs through the system's own alert, so nothing enters the queue and drawsOwnAlerts is
 * false.
 */
import { Alert } from 'react-native';

import type { AlertOptions } from './alertQueue';

export type { AlertButton, AlertOptions } from './alertQueue';

export function showAlert(options: AlertOptions): void {
  Alert.alert(options.title, options.message, options.buttons, {
    cancelable: options.cancelable,
    onDismiss: options.onDismiss,
  });
}

export const drawsOwnAlerts = false;
