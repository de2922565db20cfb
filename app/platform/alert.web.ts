// react-native-web's Alert draws nothing: the app's AlertHost draws these from the queue.
import { enqueueAlert, type AlertSpec } from './alertQueue';

export type { AlertButton, AlertSpec } from './alertQueue';

export function showAlert(spec: AlertSpec): void {
  enqueueAlert(spec);
}

export const drawsOwnAlerts = true;
