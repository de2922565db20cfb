/*
 * Drives the alert helpers against the real alert queue: a helper adds an alert, the test reads it
 * with currentAlerts, then presses a button by index or dismisses it. The queue outlives a single
 * test, so each one ends by closing what is still open.
 */
import { currentAlerts, dismissAlert, pressAlertButton } from '../platform/alertQueue';
import { showConfirmationAlert, showErrorAlert, showErrorDataAlert } from './alerts';

/**
 * The newest alert is at the end of the queue; with an empty queue this gives undefined.
 */
function lastAlert() {
  const alerts = currentAlerts();
  return alerts[alerts.length - 1];
}

/**
 * Closes by pressing the first button, which runs that button's handler if it has one. An alert
 * without buttons is left alone.
 */
function closeAll() {
  for (const alert of currentAlerts()) alert.buttons.length && pressAlertButton(alert.id, 0);
}

describe('alert helpers', () => {
  afterEach(closeAll);

  it('shows an error with the message first and the title second; OK closes and runs nothing', () => {
    showErrorAlert('No available agents to transfer', 'Oops!');
    const alert = lastAlert();
    expect(alert).toMatchObject({
      title: 'Oops!',
      message: 'No available agents to transfer',
      cancelable: true,
    });
    expect(alert.buttons.map(b => b.text)).toEqual(['OK']);
    pressAlertButton(alert.id, 0);
    expect(currentAlerts()).toEqual([]);
  });

  it('runs onPress of the error alert once, even when pressed twice', () => {
    const onPress = jest.fn();
    showErrorAlert('m', 't', onPress);
    // The id is kept because the first press removes the alert, leaving nothing to look up for the
    // second.
    const { id } = lastAlert();
    pressAlertButton(id, 0);
    pressAlertButton(id, 0);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('asks for confirmation with Cancel first and the destructive action second, not dismissable', () => {
    const onPress = jest.fn();
    showConfirmationAlert({ message: 'Delete the room?', callToAction: 'Yes, delete it!', onPress });
    const alert = lastAlert();
    expect(alert.title).toBe('Are you sure?');
    expect(alert.buttons.map(({ text, style }) => [text, style])).toEqual([
      ['Cancel', 'cancel'],
      ['Yes, delete it!', 'destructive'],
    ]);
    // The refused dismissal leaves the alert open, which is why Cancel can still be pressed on the
    // next line.
    expect(dismissAlert(alert.id)).toBe(false);
    pressAlertButton(alert.id, 0);
    expect(onPress).not.toHaveBeenCalled();
    // Cancel closed the first alert, so the destructive button, at index 1, needs a new one.
    showConfirmationAlert({ message: 'again', callToAction: 'Go', onPress });
    pressAlertButton(lastAlert().id, 1);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('shows the data alert with the action alone', () => {
    const onPress = jest.fn();
    showErrorDataAlert({ message: 'Lost data', callToAction: 'Retry', onPress });
    const alert = lastAlert();
    expect(alert).toMatchObject({ title: 'Are you sure?', message: 'Lost data', cancelable: false });
    // With no Cancel, the action sits at index 0, where the confirmation has its Cancel button.
    expect(alert.buttons.map(({ text, style }) => [text, style])).toEqual([['Retry', 'destructive']]);
    pressAlertButton(alert.id, 0);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('closes a dismissable alert from outside without running its button', () => {
    const onPress = jest.fn();
    showErrorAlert('m', 't', onPress);
    // The result true tells that the alert was open and could be dismissed; the handler stays
    // unused because no button was pressed.
    expect(dismissAlert(lastAlert().id)).toBe(true);
    expect(currentAlerts()).toEqual([]);
    expect(onPress).not.toHaveBeenCalled();
  });
});
