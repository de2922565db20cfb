/*
 * Runs the record hook and the header hook together over an in-memory database, inside a small
 * navigator that counts how often its options are set. A write to the room draws `Header` again,
 * the header hook passes the new values to its own state, and the title element subscribed to that
 * state redraws itself. The options therefore have to be set only once, however many writes
 * follow.
 */
import type { Database } from '@nozbe/watermelondb';
import { act, render, screen } from '@testing-library/react-native';
import React, { useMemo, useRef, useState } from 'react';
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
/**
 * Kept outside the component, as `openActions` is, so that the functions stay identical between
 * drawings: the header state compares values with `===`, and a function made inline would wake its
 * listeners each time.
 */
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
function Header({
  navigation,
}: {
  navigation: { setOptions: (options: HeaderOptions) => void; navigate: jest.Mock };
}) {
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

interface HeaderOptions {
  headerTitle: () => React.ReactElement;
  headerRight: () => React.ReactElement;
}

// The navigator's side: it draws the title the screen set, and counts the settings, each of which draws it again.
function Navigator({ setOptions }: { setOptions: jest.Mock }) {
  const [options, setShown] = useState<HeaderOptions | undefined>();
  // The hook sets its options again whenever `navigation` changes, and that draws this component:
  // without the memo, each drawing would make a new object and the two would loop without end.
  const navigation = useMemo(
    () => ({
      setOptions: (next: HeaderOptions) => {
        setOptions(next);
        setShown(next);
      },
      navigate: jest.fn(),
    }),
    [setOptions],
  );
  return (
    <>
      <Header navigation={navigation} />
      {options ? <options.headerTitle /> : null}
    </>
  );
}

it("the header follows the room's title and topic, and the navigator is not drawn again for them or for each message", async () => {
  await db.write(() =>
    db.get<Subscription>('subscriptions').create(row => {
      row._raw.id = RID;
      Object.assign(row, { rid: RID, t: 'c', name: 'design', fname: 'Design', topic: 'Mockups', unread: 0 });
    }),
  );
  const setOptions = jest.fn();
  const store = legacy_createStore(() => ({
    login: { user: { username: 'alice' } },
    settings: {},
    usersTyping: [],
    activeUsers: {},
  }));
  render(
    <Provider store={store}>
      <TestDatabases value={databases}>
        <Navigator setOptions={setOptions} />
      </TestDatabases>
    </Provider>,
  );
  await act(() => new Promise(resolve => setImmediate(resolve)));
  expect(await screen.findByTestId('room-view-title-Design')).toBeTruthy();
  expect(await screen.findByText('Mockups')).toBeTruthy();

  // These two writes draw `Header` again but change none of the header's values, since the counts
  // it passes are fixed at 0: the header state finds them all equal and calls no listener.
  await changeRoom({ unread: 3, lastMessage: { _id: 'm-1', msg: 'hi' } });
  await changeRoom({ unread: 4, lastMessage: { _id: 'm-2', msg: 'again' } });
  await changeRoom({ topic: 'Final mockups' });
  expect(await screen.findByText('Final mockups')).toBeTruthy();
  // `fname` is preferred to `name`, so the title changes although `name` is still "design".
  await changeRoom({ fname: 'Design team' });
  expect(await screen.findByTestId('room-view-title-Design team')).toBeTruthy();
  expect(screen.queryByText('Mockups')).toBeNull();
  // Four writes came after the first drawing, and none of them went through the navigator.
  expect(setOptions).toHaveBeenCalledTimes(1);
});
