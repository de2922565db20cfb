// Dialogs drawn by our own host (the browser has no native alert; Node tests read the queue).
export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}

export interface AlertOptions {
  title: string;
  message?: string;
  buttons: AlertButton[];
  cancelable: boolean;
  /** Runs when a cancelable dialog is closed without a button. */
  onDismiss?: () => void;
}

export interface ShownAlert extends AlertOptions {
  id: number;
}

type Listener = (alerts: readonly ShownAlert[]) => void;

let nextId = 1;
let shown: ShownAlert[] = [];
const listeners = new Set<Listener>();

function publish(): void {
  listeners.forEach(listener => listener(shown));
}

export function enqueueAlert(options: AlertOptions): ShownAlert {
  const alert = { ...options, buttons: options.buttons.slice(), id: nextId++ };
  shown = [...shown, alert];
  publish();
  return alert;
}

export function currentAlerts(): readonly ShownAlert[] {
  return shown;
}

export function subscribeAlerts(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function close(id: number): boolean {
  const before = shown.length;
  shown = shown.filter(alert => alert.id !== id);
  if (shown.length === before) return false;
  publish();
  return true;
}

/** Closes the dialog, then runs the button's action (a second press of a closed dialog does nothing). */
export function pressAlertButton(id: number, index: number): void {
  const alert = shown.find(a => a.id === id);
  const button = alert?.buttons[index];
  if (!alert || !button || !close(id)) return;
  button.onPress?.();
}

/** Tapping outside or going back: only dialogs that allow it close, and no button runs. */
export function dismissAlert(id: number): boolean {
  const alert = shown.find(a => a.id === id);
  if (!alert?.cancelable || !close(id)) return false;
  alert.onDismiss?.();
  return true;
}
