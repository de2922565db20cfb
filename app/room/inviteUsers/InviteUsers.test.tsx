/*
 * Tests the two invite screens and the share helper. The screens run on a store with the real
 * inviteLinks reducer and a recorded list of actions, but without anything that would answer a
 * create request, so a test dispatches the invite itself. Navigation is a set of mocks, and the
 * picker's options and callback are read from the params passed to navigate.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import React from 'react';
import { Share } from 'react-native';
import { Provider } from 'react-redux';
import { combineReducers, legacy_createStore } from 'redux';

import { INVITE_LINKS } from '../../actions/actionsTypes';
import { inviteLinksSetInvite } from '../../actions/inviteLinks';
import inviteLinks from '../../store/reducers/inviteLinks';
import EventEmitter from '../../lib/events';
import { LISTENER } from '../../ui/toast';
import { InviteUsersEditView } from './InviteUsersEditView';
import { InviteUsersView, shareInviteLink } from './InviteUsersView';

/**
 * Gives each test its own store and action list, so nothing carries over between tests.
 */
function makeStore() {
  const actions: { type: string; [key: string]: unknown }[] = [];
  const reducer = combineReducers({
    inviteLinks,
    // A fixed settings slice; its format decides how the expiry date is written in the tests.
    settings: () => ({ Message_TimeAndDateFormat: 'YYYY-MM-DD' }),
  });
  const store = legacy_createStore((state: any, action: any) => {
    // Redux dispatches its own start action with a type beginning with "@@"; it is left out so
    // that the list holds only what the screens and tests dispatch.
    if (!action.type.startsWith('@@')) actions.push(action);
    return reducer(state, action);
  });
  return { store, actions };
}

const navigation = () => ({ navigate: jest.fn(), setOptions: jest.fn(), goBack: jest.fn() });

describe('InviteUsersView', () => {
  it('asks for a link on open, shows it with its expiry, and clears the slice on close', () => {
    const { store, actions } = makeStore();
    const nav = navigation();
    const view = render(
      <Provider store={store}>
        <InviteUsersView navigation={nav} route={{ params: { rid: 'r1' } }} />
      </Provider>,
    );
    // Opening the screen dispatches exactly one action.
    expect(actions).toEqual([{ type: INVITE_LINKS.CREATE, rid: 'r1' }]);
    expect(screen.queryByTestId('invite-users-expiry')).toBeNull();
    // Puts the link into the slice by hand; act lets the screen render again before the next lines
    // read it.
    act(() => {
      store.dispatch(
        inviteLinksSetInvite({
          url: 'http://x/invite/abc',
          expires: '2026-03-04T10:00:00',
          maxUses: 10,
          uses: 3,
        }),
      );
    });
    expect(screen.getByTestId('invite-users-link').props.value).toBe('http://x/invite/abc');
    // The remaining uses are shown, not the limit: 10 allowed minus 3 used gives 7.
    expect(screen.getByText(/expire on 2026-03-04 or after 7 uses/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('invite-users-edit'));
    expect(nav.navigate).toHaveBeenCalledWith('InviteUsersEditView', { rid: 'r1' });
    view.unmount();
    expect(actions.at(-1)).toEqual({ type: INVITE_LINKS.CLEAR });
    // After the clear the slice is back at one day and no use limit, the values the edit screen
    // starts from in the next test.
    expect(store.getState().inviteLinks).toEqual({ token: '', days: 1, maxUses: 0, invite: {} });
  });
});

describe('InviteUsersEditView', () => {
  it('shows the parameters after a clear, sends a chosen "Never", and asks for a new link', () => {
    const { store, actions } = makeStore();
    const nav = navigation();
    render(
      <Provider store={store}>
        <InviteUsersEditView navigation={nav} route={{ params: { rid: 'r1' } }} />
      </Provider>,
    );
    expect(screen.getByTestId('invite-users-edit-days-value').props.children).toBe('1');
    expect(screen.getByTestId('invite-users-edit-max-uses-value').props.children).toBe('No limit');
    fireEvent.press(screen.getByTestId('invite-users-edit-days'));
    // The second argument of the latest navigate call holds the picker's params, with the options
    // and the callback that reports a choice.
    const picker = nav.navigate.mock.calls.at(-1)![1];
    expect(picker.data.map((o: { label: string }) => o.label)).toEqual(['Never', '1', '7', '15', '30']);
    act(() => picker.onChangeValue(0));
    // "Never" is stored as 0. Since 0 is falsy, code that tests for a missing value by truthiness
    // would turn this choice back into a default.
    expect(store.getState().inviteLinks.days).toBe(0);
    expect(screen.getByTestId('invite-users-edit-days-value').props.children).toBe('Never');
    fireEvent.press(screen.getByTestId('invite-users-edit-generate'));
    expect(actions.at(-1)).toEqual({ type: INVITE_LINKS.CREATE, rid: 'r1' });
    // The edit screen closes after asking for the new link.
    expect(nav.goBack).toHaveBeenCalled();
  });
});

describe('shareInviteLink', () => {
  it('hands the link to the share sheet, and to the clipboard where there is none', async () => {
    // Succeeds for one call only; the second call is given a rejection further down.
    const share = jest.spyOn(Share, 'share').mockResolvedValueOnce({ action: 'sharedAction' });
    const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    const toasts: unknown[] = [];
    const listener = (event: unknown) => toasts.push(event);
    EventEmitter.addEventListener(LISTENER, listener);
    await shareInviteLink('http://x/invite/abc');
    expect(share).toHaveBeenCalledWith({ message: 'http://x/invite/abc' });
    expect(copy).not.toHaveBeenCalled();
    // Rejects as a platform without a share sheet does, which should lead to the clipboard and a
    // toast.
    share.mockRejectedValueOnce(new Error('navigator.share is not available'));
    await shareInviteLink('http://x/invite/abc');
    expect(copy).toHaveBeenCalledWith('http://x/invite/abc');
    expect(toasts).toEqual([{ message: 'Copied to clipboard!' }]);
    await shareInviteLink('');
    // Still the two calls from before: an empty link does not reach the share sheet.
    expect(share).toHaveBeenCalledTimes(2);
    // The emitter is shared, so the listener is removed and the spies are restored to keep later
    // tests unaffected.
    EventEmitter.removeListener(LISTENER, listener);
    jest.restoreAllMocks();
  });
});
