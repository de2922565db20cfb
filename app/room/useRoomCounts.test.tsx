/*
 * Draws a component around the counts hook, with an in-memory database and a mocked API, and
 * checks that turning `ready` on is what sends the member request and brings its answer to the
 * text.
 */
import type { Database } from '@nozbe/watermelondb';
import { act, render, screen } from '@testing-library/react-native';
import React, { useRef } from 'react';
import { Text } from 'react-native';

import { TestDatabases } from '../../testing/databases';
import { memoryAppDatabase } from '../../testing/memoryDatabase';
import type { Subscription } from '../database/models';
import type { AppDatabases } from '../ui/data/databases';
import type { RoomApi } from './roomApi';
import { useRoomCounts } from './useRoomCounts';

const RID = 'r-design';

let db: Database;
let databases: Partial<AppDatabases>;
beforeEach(async () => {
  db = memoryAppDatabase();
  databases = { active: db };
  await db.write(() =>
    db.get<Subscription>('subscriptions').create(row => {
      row._raw.id = RID;
      Object.assign(row, { rid: RID, t: 'c', name: 'design' });
    }),
  );
});

function Counts({ api, ready }: { api: RoomApi; ready: boolean }) {
  const mountedRef = useRef(true);
  const roomRef = useRef<Subscription | undefined>(undefined);
  // This `navigation` is a new object at each drawing and the hook's refresh effect depends on it,
  // so the count can be asked for again after an answer: the test checks the arguments, not the
  // number of calls.
  const counts = useRoomCounts({ api, rid: RID, navigation: {}, roomRef, mountedRef, ready });
  // One template string keeps `children` a single string, which the test compares whole.
  return <Text testID="counts">{`${counts.countMember} members`}</Text>;
}

it("asks for the header's member count once the room's first messages are drawn, not while the room opens", async () => {
  const getRoomMembers = jest.fn(async () => ({ total: 5 }));
  const api = { getRoomMembers } as unknown as RoomApi;
  const view = (ready: boolean) => (
    <TestDatabases value={databases}>
      <Counts api={api} ready={ready} />
    </TestDatabases>
  );
  const { rerender } = render(view(false));
  // Gives a request sent too early the time to show itself before the check.
  await act(() => new Promise(resolve => setImmediate(resolve)));
  expect(getRoomMembers).not.toHaveBeenCalled();
  expect(screen.getByTestId('counts').props.children).toBe('0 members');

  rerender(view(true));
  expect(await screen.findByText('5 members')).toBeTruthy();
  expect(getRoomMembers).toHaveBeenCalledWith(RID, true, 0, expect.any(Number));
});
