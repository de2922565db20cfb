/*
 * Renders the forward screen with the three server calls mocked and a store that only records
 * actions. Tests reach the pickers through the params given to navigate, call their callbacks as a
 * picker would, then check the dispatched transfers or the agent search conditions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';

import { forwardRoom } from '../actions/room';
import ServerApi from '../api';
import { ForwardLivechatView } from './ForwardLivechatView';

/**
 * The serving agent is the only thing that varies between cases; it decides whether the agent
 * search carries an id condition.
 */
async function open(servedBy?: { _id: string }) {
  jest
    .spyOn(ServerApi, 'getRoomInfo')
    .mockResolvedValue({ success: true, room: { _id: 'r-live', servedBy, departmentId: 'd1' } });
  jest
    .spyOn(ServerApi, 'getDepartments')
    .mockResolvedValue({ success: true, departments: [{ _id: 'd1', name: 'Sales' }] });
  const search = jest
    .spyOn(ServerApi, 'usersAutoComplete')
    .mockResolvedValue({ success: true, items: [{ _id: 'u-bob', username: 'bob' }] });
  const actions: { type: string }[] = [];
  const store = legacy_createStore((state = {}, action: { type: string }) => {
    // Redux dispatches its own actions, prefixed with @@, when a store is created; leaving them
    // out keeps the list to what the screen sent.
    if (!action.type.startsWith('@@')) actions.push(action);
    return state;
  });
  const navigation = { navigate: jest.fn(), setOptions: jest.fn() };
  render(
    <Provider store={store}>
      <ForwardLivechatView navigation={navigation} route={{ params: { rid: 'r1' } }} />
    </Provider>,
  );
  // Lets the mocked promises settle: the room must arrive before the departments and agents are
  // requested.
  await act(async () => undefined);
  const picker = async (testID: string) => {
    fireEvent.press(screen.getByTestId(testID));
    // Returns the params of the latest navigate call, so the callbacks belong to the most recent
    // render.
    return navigation.navigate.mock.calls.at(-1)![1];
  };
  return { actions, search, picker };
}

afterEach(() => jest.restoreAllMocks());

describe('ForwardLivechatView', () => {
  it('transfers to the chosen department, then to the chosen agent, once per change', async () => {
    const { actions, picker } = await open({ _id: 'u-alice' });
    const departments = await picker('forward-livechat-department');
    expect(departments).toMatchObject({
      value: 'd1',
      data: [{ label: 'Sales', value: 'd1' }],
      goBack: false,
    });
    // d1 is already the room's department, yet choosing it counts as a change because the screen's
    // own selection starts empty.
    act(() => departments.onChangeValue('d1'));
    const agents = await picker('forward-livechat-user');
    expect(agents.data).toEqual([{ label: 'bob', value: 'u-bob' }]);
    act(() => agents.onChangeValue('u-bob'));
    // Repeats the same agent: the state value does not change, so no third action may follow.
    act(() => agents.onChangeValue('u-bob'));
    expect(actions).toEqual([
      forwardRoom('r1', { roomId: 'r1', departmentId: 'd1' }),
      forwardRoom('r1', { roomId: 'r1', userId: 'u-bob' }),
    ]);
  });

  it.each([
    ['a serving agent is left out', { _id: 'u-alice' }, { _id: { $ne: 'u-alice' } }],
    ['no serving agent sends no id condition', undefined, {}],
  ])('%s', async (_case, servedBy, idCondition) => {
    const { search } = await open(servedBy);
    // The empty term is the initial load, made before anyone types in the picker.
    expect(search).toHaveBeenCalledWith({
      conditions: { ...idCondition, status: { $ne: 'offline' }, statusLivechat: 'available' },
      term: '',
    });
  });
});
