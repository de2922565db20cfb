import type { Database } from '@nozbe/watermelondb';
import { act, render } from '@testing-library/react-native';
import React, { useRef } from 'react';

import { memoryAppDatabase } from '../../testing/memoryDatabase';
import { withDatabases } from '../../testing/databases';
import type { RoomApi } from './roomApi';
import { useRoomRecord, type Preview } from './useRoomRecord';

const RID = 'r-townhall';
let db: Database;
beforeEach(() => {
  db = memoryAppDatabase();
});

const settle = () => act(() => new Promise(resolve => setImmediate(resolve)));

it('previews a room the user is not in once the login is up, not before, when the server would refuse', async () => {
  // The server answers a logged-in user; before the stored login is resumed it refuses.
  let loggedInAtServer = false;
  const getRoomInfo = jest.fn(async (rid: string) =>
    loggedInAtServer ? { room: { _id: rid, name: 'townhall', t: 'c' } } : undefined,
  );
  const api = { getRoomInfo } as Partial<RoomApi> as RoomApi;
  const shown: (Preview | undefined)[] = [];
  function Screen({ loggedIn }: { loggedIn: boolean }) {
    const mountedRef = useRef(true);
    shown.push(useRoomRecord(api, RID, 'c', 'alice', mountedRef, loggedIn).preview);
    return null;
  }

  const screen = render(<Screen loggedIn={false} />, { wrapper: withDatabases({ active: db }) });
  await settle();
  expect(getRoomInfo).not.toHaveBeenCalled();
  expect(shown.at(-1)).toBeUndefined();

  loggedInAtServer = true;
  screen.rerender(<Screen loggedIn />);
  await settle();
  expect(getRoomInfo).toHaveBeenCalledTimes(1);
  expect(shown.at(-1)).toEqual({ room: expect.objectContaining({ _id: RID }) });
});
