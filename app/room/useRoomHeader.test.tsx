import type { Database } from '@nozbe/watermelondb';
import { act, render } from '@testing-library/react-native';
import React, { useRef } from 'react';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';

import { memoryAppDatabase } from '../../testing/memoryDatabase';
import { TestDatabases } from '../../testing/databases';
import type { AppDatabases } from '../ui/data/databases';
import type { Subscription } from '../database/models';
import type { RoomApi } from './roomApi';
import { useRoomHeader } from './useRoomHeader';
import { useRoomRecord } from './useRoomRecord';

const RID = 'r-design';
const PARAMS = { rid: RID, t: 'c' };
// The record is stored before the screen opens: nothing is asked of the server.
const API = {} as RoomApi;
const CALLS = { createTheCall: async () => undefined, inCallAction: false };
const openActions = () => undefined;

let databases: Partial<AppDatabases> = {};
let db: Database;
beforeEach(() => {
  db = memoryAppDatabase();
  databases = { active: db };
});

const changeRoom = (fields: Record<string, unknown>) =>
  act(() =>
    db.write(async () => {
      const row = await db.get<Subscription>('subscriptions').find(RID);
      await row.update(r => Object.assign(r, fields));
    }),
  );

// The room's screen as far as its header goes: the record kept live, and the header set from it.
function Header({ navigation }: { navigation: { setOptions: jest.Mock; navigate: jest.Mock } }) {
  const mountedRef = useRef(true);
  const { room } = useRoomRecord(API, RID, 'c', 'alice', mountedRef);
  useRoomHeader({
    api: API,
    params: PARAMS,
    navigation,
    theme: 'light',
    room,
    preview: undefined,
    countMember: 0,
    unreadsCount: 0,
    goRoomActionsView: openActions,
    calls: CALLS,
    mountedRef,
  });
  return null;
}

it("sets the header again when the room's title or topic changed, not for each message the room gets", async () => {
  await db.write(() =>
    db.get<Subscription>('subscriptions').create(row => {
      row._raw.id = RID;
      Object.assign(row, { rid: RID, t: 'c', name: 'design', fname: 'Design', topic: 'Mockups', unread: 0 });
    }),
  );
  const navigation = { setOptions: jest.fn(), navigate: jest.fn() };
  const store = legacy_createStore(() => ({ login: { user: { username: 'alice' } }, settings: {} }));
  render(
    <Provider store={store}>
      <TestDatabases value={databases}>
        <Header navigation={navigation} />
      </TestDatabases>
    </Provider>,
  );
  await act(() => new Promise(resolve => setImmediate(resolve)));
  const title = () => navigation.setOptions.mock.lastCall?.[0].headerTitle().props;
  expect(title()).toMatchObject({ title: 'Design', subtitle: 'Mockups' });
  const set = navigation.setOptions.mock.calls.length;

  await changeRoom({ unread: 3, lastMessage: { _id: 'm-1', msg: 'hi' } });
  await changeRoom({ unread: 4, lastMessage: { _id: 'm-2', msg: 'again' } });
  expect(navigation.setOptions).toHaveBeenCalledTimes(set);

  await changeRoom({ topic: 'Final mockups' });
  expect(navigation.setOptions).toHaveBeenCalledTimes(set + 1);
  expect(title()).toMatchObject({ title: 'Design', subtitle: 'Final mockups' });
  await changeRoom({ fname: 'Design team' });
  expect(title()).toMatchObject({ title: 'Design team', subtitle: 'Final mockups' });
});
