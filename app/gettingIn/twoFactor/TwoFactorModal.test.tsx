/*
 * Drives TwoFactorModal through a real prompt host: a test mounts the modal, asks a question by
 * way of the host, works the input and buttons by their test ids, and checks how the caller's
 * promise settles. The host is made anew before each test, so no attachment carries over. The ask
 * helper folds answers and refusals into one resolved value, which lets both be compared with
 * toEqual.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { sha256 } from 'js-sha256';
import React from 'react';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';

import { TwoFactorUnavailableError, type TwoFactorAnswer, type TwoFactorHost } from '../../api/twoFactorPrompt';
import { setErrorSink } from '../../lib/log';
import { createPromptHost } from '../../lib/promptHost';
import { TwoFactorModal } from './TwoFactorModal';

const store = legacy_createStore(() => ({ login: { user: { username: 'dave' } } }));
let host: TwoFactorHost;

beforeEach(() => {
  host = createPromptHost(() => new TwoFactorUnavailableError());
});

// Settled outcomes, so that a rejection is observed as soon as it happens.
function ask(request: { method?: string; invalid: boolean }): Promise<unknown> {
  // The definite assignment holds because act runs its callback synchronously, so outcome is set
  // before the return.
  let outcome!: Promise<unknown>;
  act(() => {
    let asked: Promise<TwoFactorAnswer>;
    try {
      asked = host.ask(request);
    } catch (error) {
      // A host that throws straight away is treated like one that rejects, so both come out as {
      // cancelled: reason }. A cancelled request rejects with no value and therefore reads {
      // cancelled: undefined }.
      asked = Promise.reject(error);
    }
    outcome = asked.then(
      answer => answer,
      reason => ({ cancelled: reason }),
    );
  });
  return outcome;
}

function renderModal(sendEmailCode = jest.fn(() => Promise.resolve())) {
  render(
    <Provider store={store}>
      <TwoFactorModal host={host} sendEmailCode={sendEmailCode} />
    </Provider>,
  );
  return sendEmailCode;
}

describe('TwoFactorModal', () => {
  it('answers for as long as it is mounted: once it is gone a request is refused with a clear error', async () => {
    setErrorSink(() => undefined);
    renderModal();
    const open = ask({ method: 'totp', invalid: false });
    await screen.findByTestId('two-factor-input');
    screen.unmount();
    await expect(open).resolves.toEqual({ cancelled: undefined });
    // With the modal unmounted, the host refuses with the error built by the factory in
    // beforeEach, unlike the plain cancel above, which carries no reason.
    await expect(ask({ method: 'totp', invalid: false })).resolves.toEqual({
      cancelled: expect.any(TwoFactorUnavailableError),
    });
    setErrorSink(undefined);
  });

  // Each row holds the method, the typed text and the code expected in the answer. Only the
  // password is hashed, and the row without a method keeps its outer spaces, which shows that
  // input is not trimmed.
  it.each([
    ['totp', '246810', '246810'],
    [undefined, ' typed as is ', ' typed as is '],
    ['password', 'dave-pass', sha256('dave-pass')],
  ])('answers a %s request with the right code', async (method, typed, sent) => {
    renderModal();
    const answer = ask({ method, invalid: false });
    fireEvent.changeText(await screen.findByTestId('two-factor-input'), typed);
    fireEvent.press(screen.getByTestId('two-factor-send'));
    await expect(answer).resolves.toEqual({ twoFactorCode: sent, twoFactorMethod: method });
  });

  it('tells the first caller it was given up when a second request arrives', async () => {
    renderModal();
    const first = ask({ method: 'totp', invalid: false });
    fireEvent.changeText(await screen.findByTestId('two-factor-input'), '111');
    // Asked while the first request is still open and '111' is in the field: the first is
    // cancelled, the field is emptied, and invalid: true brings up the error text.
    const second = ask({ method: 'totp', invalid: true });
    await expect(first).resolves.toEqual({ cancelled: undefined });
    expect(screen.getByTestId('two-factor-input').props.value).toBe('');
    expect(screen.getByText('Code or password invalid')).toBeTruthy();
    fireEvent.press(screen.getByTestId('two-factor-cancel'));
    await expect(second).resolves.toEqual({ cancelled: undefined });
  });

  it('offers a new e-mailed code only for the e-mail method', async () => {
    const send = renderModal();
    void ask({ method: 'email', invalid: false });
    fireEvent.press(await screen.findByTestId('two-factor-resend'));
    expect(send).toHaveBeenCalledTimes(1);
    // Closes the e-mail request, so the next question starts from a closed modal instead of
    // replacing an open one.
    fireEvent.press(screen.getByTestId('two-factor-cancel'));
    void ask({ method: 'totp', invalid: false });
    expect(await screen.findByTestId('two-factor-input')).toBeTruthy();
    expect(screen.queryByTestId('two-factor-resend')).toBeNull();
    fireEvent.press(screen.getByTestId('two-factor-cancel'));
  });
});
