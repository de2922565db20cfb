// Node: dialogs go to the in-memory queue, where tests read and answer them.
import { enqueueAlert, type AlertSpec } from './alertQueue';

export type { AlertButton, AlertSpec } from './alertQueue';

export function showAlert(spec: AlertSpec): void {
  enqueueAlert(spec);
}

export const drawsOwnAlerts = true;
