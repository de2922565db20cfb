/*
 * Exercises the edit screen as a user would, with the server calls stubbed and a fixed store
 * standing for the signed-in agent. The open helper installs the stubs, renders the screen and
 * waits for its loading to settle, then hands back the save spy and the navigation double. Tests
 * type and press through test ids, then compare what reached editLivechat or whether goBack ran.
 * The spies are restored after each test, so every test has to call open itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';

import ServerApi from '../api';
import { LivechatEditView } from './LivechatEditView';

const room = { rid: 'r1', topic: 'Pricing', tags: ['vip'], livechatData: { priority: 'high' } };
const roomUser = { _id: 'v1', username: 'guest-vera', name: 'Vera', visitorEmails: [], phone: [] };
const customFields = [
  { _id: 'company', scope: 'visitor', visibility: 'visible' },
  { _id: 'secret', scope: 'visitor', visibility: 'hidden' },
  { _id: 'priority', scope: 'room', visibility: 'visible' },
];
/**
 * The stubbed agent belongs to d-sales only and has the plain user role. So vip is offered because
 * it names no department, billing because it matches, and internal is held back.
 */
const tags = [
  { name: 'vip', departments: [] },
  { name: 'billing', departments: ['d-sales'] },
  { name: 'internal', departments: ['d-other'] },
];

/**
 * The second argument is the record the screen is opened with. The room info stub answers with the
 * full room but with the topic 'Old', which lets a test tell which of the two sources won.
 */
async function open(answer: unknown = true, given: Record<string, unknown> = room) {
  jest.spyOn(ServerApi, 'getCustomFields').mockResolvedValue({ success: true, customFields });
  jest
    .spyOn(ServerApi, 'getAgentDepartments')
    .mockResolvedValue({ success: true, departments: [{ departmentId: 'd-sales' }] });
  jest.spyOn(ServerApi, 'getTagsList').mockResolvedValue(tags);
  jest
    .spyOn(ServerApi, 'getRoomInfo')
    .mockResolvedValue({ success: true, room: { _id: 'r1', ...room, topic: 'Old' } });
  const edit = jest.spyOn(ServerApi, 'editLivechat').mockResolvedValue(answer);
  const navigation = { setOptions: jest.fn(), goBack: jest.fn() };
  const store = legacy_createStore(() => ({ login: { user: { id: 'u-alice', roles: ['user'] } } }));
  render(
    <Provider store={store}>
      <LivechatEditView navigation={navigation} route={{ params: { rid: 'r1', room: given, roomUser } }} />
    </Provider>,
  );
  // The loading effects await resolved promises, so an empty async act lets them finish and apply
  // their state before any assertion.
  await act(async () => undefined);
  return { edit, navigation };
}

afterEach(() => jest.restoreAllMocks());

describe('LivechatEditView', () => {
  it('opens with empty email and phone lists, shows visible custom fields only and offers tags without attaching them', async () => {
    await open();
    expect(screen.getByTestId('livechat-edit-email').props.defaultValue).toBe('');
    expect(screen.getByTestId('livechat-edit-company')).toBeTruthy();
    expect(screen.queryByTestId('livechat-edit-secret')).toBeNull();
    expect(screen.getByTestId('livechat-edit-tag-vip')).toBeTruthy();
    expect(screen.getByTestId('livechat-edit-offer-billing')).toBeTruthy();
    expect(screen.queryByTestId('livechat-edit-offer-internal')).toBeNull();
    expect(screen.queryByTestId('livechat-edit-tag-billing')).toBeNull();
  });

  it('sends the edited name after a tag was typed and added, then goes back', async () => {
    const { edit, navigation } = await open();
    fireEvent.changeText(screen.getByTestId('livechat-edit-name'), 'Vera B');
    fireEvent.changeText(screen.getByTestId('livechat-edit-tags'), 'urgent');
    fireEvent.press(screen.getByTestId('livechat-edit-tags-add'));
    fireEvent.press(screen.getByTestId('livechat-edit-offer-billing'));
    // Pressing an attached chip detaches it. The list goes from vip to vip, urgent, then vip,
    // urgent, billing, and ends as urgent, billing.
    fireEvent.press(screen.getByTestId('livechat-edit-tag-vip'));
    await act(async () => fireEvent.press(screen.getByTestId('livechat-edit-save')));
    expect(edit).toHaveBeenCalledWith(
      { _id: 'v1', name: 'Vera B', livechatData: {} },
      { _id: 'r1', tags: ['urgent', 'billing'], livechatData: {} },
    );
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it("keeps the conversation's tags and fields when it was opened with a record that lacks them", async () => {
    // Without tags and livechatData the screen has to fetch the room. Those two then come from the
    // reply, while the topic stays 'Pricing' because the opening record outranks the fetched
    // 'Old'.
    const { edit } = await open(true, { rid: 'r1', topic: 'Pricing' });
    expect(screen.getByTestId('livechat-edit-tag-vip')).toBeTruthy();
    expect(screen.getByTestId('livechat-edit-priority').props.defaultValue).toBe('high');
    expect(screen.getByTestId('livechat-edit-topic').props.defaultValue).toBe('Pricing');
    await act(async () => fireEvent.press(screen.getByTestId('livechat-edit-save')));
    expect(edit.mock.calls[0][1]).toEqual({ _id: 'r1', tags: ['vip'], livechatData: {} });
  });

  it('stays on the screen when the server refuses', async () => {
    // A refusal arrives as a resolved object with an error, not as a rejection, so this runs the
    // branch after the await rather than the catch.
    const { navigation } = await open({ error: 'error-invalid-room' });
    await act(async () => fireEvent.press(screen.getByTestId('livechat-edit-save')));
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});
