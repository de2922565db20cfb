/*
 * Checks the alert host against the real queue: a helper raises a dialog, the host redraws, and a
 * press must change what is on screen. The queue is shared by both tests, so each has to close
 * every dialog it opens.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { showConfirmationAlert, showErrorAlert } from '../lib/alerts';
import AlertHost from './AlertHost';
import { currentAlerts } from './alertQueue';

describe('AlertHost', () => {
  it('draws an alert raised through the helpers and closes it on OK', () => {
    const onPress = jest.fn();
    render(<AlertHost />);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    act(() => showErrorAlert('The server did not answer.', 'Oops!', onPress));
    expect(screen.getByText('Oops!')).toBeTruthy();
    expect(screen.getByText('The server did not answer.')).toBeTruthy();
    // The press closes the dialog and then runs the action, so both effects are checked after a
    // single tap.
    fireEvent.press(screen.getByText('OK'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('shows queued dialogs one after the other and keeps a confirmation open on a tap outside', () => {
    const onDelete = jest.fn();
    render(<AlertHost />);
    // Both dialogs join the queue before the checks, so the second is already waiting while the
    // first is drawn.
    act(() => {
      showConfirmationAlert({ message: 'Delete this room?', callToAction: 'Delete', onPress: onDelete });
      showErrorAlert('second', 'Next one');
    });
    expect(screen.queryByText('Next one')).toBeNull();
    // The confirmation is not cancelable, so the tap outside leaves it open.
    fireEvent.press(screen.getByTestId('alert-backdrop'));
    expect(screen.getByText('Delete this room?')).toBeTruthy();
    // The backdrop can be pressed too, but it has no button role and is not counted.
    expect(screen.getAllByRole('button')).toHaveLength(2);
    // The anchored pattern leaves out the message, which also starts with "Delete".
    expect(screen.getAllByText(/^(Cancel|Delete)$/).map(node => node.props.children)).toEqual([
      'Cancel',
      'Delete',
    ]);
    fireEvent.press(screen.getByText('Delete'));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Next one')).toBeTruthy();
    fireEvent.press(screen.getByTestId('alert-backdrop'));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    expect(currentAlerts()).toEqual([]);
  });
});
