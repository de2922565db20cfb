/*
 * Drives the feedback form with the real root reducer and a mocked server API, from typing a
 * message to the toast that reports the result. Toasts are caught by listening to the same event
 * the toast display uses. The setup fixes the user, the page links and the server's answer before
 * rendering, so a test only has to fill in the form and send it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';

import { setUser } from '../../actions/login';
import { rootReducer } from '../../store/reducers';
import EventEmitter from '../../lib/events';
import ServerApi from '../../api';
import { LISTENER } from '../../ui/toast';
import { FeedbackView } from './FeedbackView';

let toasts: string[];
/**
 * Named so that the same function can be removed after the test. It looks up `toasts` when called
 * and so fills the fresh array of the current test.
 */
const toastSink = ({ message }: { message: string }) => toasts.push(message);
beforeEach(() => {
  toasts = [];
  EventEmitter.addEventListener(LISTENER, toastSink);
});
afterEach(() => {
  EventEmitter.removeListener(LISTENER, toastSink);
  jest.restoreAllMocks();
});

/**
 * An Error as the answer makes the send reject, and anything else is what it resolves with. The
 * returned spy gives access to the arguments of the send.
 */
async function setup(answer: unknown = { success: true }) {
  const store = legacy_createStore(rootReducer);
  store.dispatch(setUser({ id: 'u1', username: 'ann', emails: [{ address: 'ann@x.org' }] }));
  jest
    .spyOn(ServerApi, 'getServerPageLinks')
    .mockResolvedValue({ profileLink: '', crashReportLink: 'https://reports.example' });
  const send = jest
    .spyOn(ServerApi, 'sendFeedback')
    .mockImplementation(() =>
      answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer as never),
    );
  render(
    <Provider store={store}>
      <FeedbackView navigation={{ navigate: jest.fn(), setOptions: jest.fn() }} />
    </Provider>,
  );
  // Lets the mocked page links arrive, since the log link is built from crashReportLink.
  await act(async () => {});
  return send;
}

const submit = () => screen.getByTestId('feedback-view-submit');
const message = () => screen.getByTestId('feedback-view-name');

// Only an empty message disables Send: a single space already enables it.
describe('FeedbackView', () => {
  it.each([
    ['', true],
    [' ', false],
    ['x', false],
  ])('with the message %j Send is disabled: %s', async (text, disabled) => {
    await setup();
    fireEvent.changeText(message(), text);
    expect(submit().props.accessibilityState.disabled).toBe(disabled);
  });

  it('sends the chosen topic as shown, the message and the log link, then empties only the message', async () => {
    const send = await setup();
    fireEvent.press(screen.getByTestId('feedback-view-topic'));
    // The test id has 'UI_UX' where the label and the sent topic read 'UI/UX'.
    fireEvent.press(screen.getByTestId('feedback-view-topic-UI_UX'));
    fireEvent.changeText(message(), 'Too small');
    await act(async () => fireEvent.press(submit()));
    // The call is read by position: the three gaps skip arguments 5 to 7, and the log link is
    // argument 8. The first argument is the username 'ann', not the id 'u1'.
    const [uid, email, title, text, topic, , , , logUrl] = send.mock.calls[0];
    expect([uid, email, text, topic]).toEqual(['ann', 'ann@x.org', 'Too small', 'UI/UX']);
    expect(title).toMatch(/^\[Bravik (iOS|Android)\] UI\/UX from ann$/);
    expect(logUrl).toMatch(
      /^https:\/\/reports\.example\/errors\?.*\[user\.name\]\[0\]\[value\]=ann&sort=last_seen$/,
    );
    expect(toasts).toEqual(['Thank you! Your feedback has been sent.']);
    // The message is emptied after a successful send, but the chosen topic stays for the next one.
    expect(message().props.value).toBe('');
    expect(screen.getByText('UI/UX')).toBeTruthy();
  });

  it('unticked, the log link is empty', async () => {
    const send = await setup();
    // The box starts ticked, so one press unticks it.
    fireEvent.press(screen.getByTestId('feedback-view-attach-log'));
    fireEvent.changeText(message(), 'x');
    await act(async () => fireEvent.press(submit()));
    expect(send.mock.calls[0][8]).toBe('');
  });

  // A send can fail in two ways, by an answer without success or by a rejected promise. Both must
  // end in the same toast, with the text kept for another try and the button no longer busy.
  it.each([
    ['refused', { success: false }],
    ['rejected', new Error('offline')],
  ])('a %s send shows the failure and keeps the text', async (_case, answer) => {
    await setup(answer);
    fireEvent.changeText(message(), 'Keep me');
    await act(async () => fireEvent.press(submit()));
    expect(toasts).toEqual(['Your feedback could not be sent. Please try again.']);
    expect(message().props.value).toBe('Keep me');
    expect(submit().props.accessibilityState.busy).toBe(false);
  });
});
