// react-native-web's Alert draws nothing: the app's AlertHost draws these from the queue.
import { enqueueAlert, type AlertOptions } from './alertQueue';

export type { AlertButton, AlertOptions } from './alertQueue';

export function showAlert(options: AlertOptions): void {
  enqueueAlert(options);
}

export const drawsOwnAlerts = true;
