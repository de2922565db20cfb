import { act, render, waitFor } from '@testing-library/react-native';
import React from 'react';

import RoomsListSnapshot, { SNAPSHOT_DELAY_MS } from '../lib/roomsListSnapshot';
import { memoryAppDatabase } from '../../testing/memoryDatabase';
import { TestDatabases } from '../../testing/databases';
import type { RoomRecord } from './query';
import { useRoomsListRows, type ListRows } from './useRoomsListRows';

const SERVER = 'https://chat.example.org';
const prefs = { sortBy: 'activity', groupByType: false, showFavorites: false, showUnread: false } as const;
const KEY = JSON.stringify([SERVER, prefs.sortBy, prefs.groupByType, prefs.showFavorites, prefs.showUnread]);
const title = (room: RoomRecord) => room.name ?? '';

// Every state of the rows the list was handed, render by render.
function Rows({ serverLoading, seen }: { serverLoading: boolean; seen: ListRows[] }) {
  seen.push(useRoomsListRows({ server: SERVER, serverLoading, prefs, getRoomTitle: title, hidden: false }));
  return null;
}

beforeEach(async () => {
  jest.useFakeTimers();
  RoomsListSnapshot.schedule(SERVER, KEY, [{ rid: 'r-kept', t: 'c', name: 'kept-general' }]);
  await act(() => jest.advanceTimersByTimeAsync(SNAPSHOT_DELAY_MS));
  jest.useRealTimers();
});
afterEach(() => RoomsListSnapshot.clear(SERVER));

describe('the rooms list rows at the first drawing', () => {
  it('a list first drawn with the server file read never draws the kept rows before the stored ones', async () => {
    const active = memoryAppDatabase();
    const seen: ListRows[] = [];
    render(
      <TestDatabases value={{ active }}>
        <Rows serverLoading={false} seen={seen} />
      </TestDatabases>,
    );
    await waitFor(() => expect(seen.at(-1)?.current).toBe(true));
    expect(seen.flatMap(state => state.rows.map(row => row.rid))).not.toContain('r-kept');
    expect(seen.filter(state => !state.current).every(state => !state.drawn)).toBe(true);
  });
});
