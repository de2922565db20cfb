import { Alert } from 'react-native';

import type { AlertSpec } from './alertQueue';

export type { AlertButton, AlertSpec } from './alertQueue';

export function showAlert(spec: AlertSpec): void {
  Alert.alert(spec.title, spec.message, spec.buttons, { cancelable: spec.cancelable });
}

export const drawsOwnAlerts = false;
