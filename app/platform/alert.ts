// Node: dialogs go to the in-memory queue, where tests read and answer them.
import { enqueueAlert, type AlertOptions } from './alertQueue';

export type { AlertButton, AlertOptions } from './alertQueue';

export function showAlert(options: AlertOptions): void {
  enqueueAlert(options);
}

export const drawsOwnAlerts = true;
