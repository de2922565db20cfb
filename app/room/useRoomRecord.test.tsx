/*
 * Checks the record hook in its two situations: with no stored record, where the server is asked
 * for a preview once the user is logged in, and with a record that is destroyed and created again
 * under the same id. Each test's `Screen` collects what the hook returns at every drawing, and the
 * assertions read the latest entry.
 */
import type { Database } from '@nozbe/watermelondb';
import { act, render, waitFor } from '@testing-library/react-native';
import React, { useRef } from 'react';

import type { Subscription } from '../database/models';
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
  // An answer of undefined becomes the preview 'refused' in the hook, so a request sent before the
  // login would show in `shown` as well as in the call count.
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

it('follows the record stored anew in place of the one the screen opened with', async () => {
  const rooms = db.get<Subscription>('subscriptions');
  const store = (topic: string) =>
    db.write(() =>
      rooms.create(row => {
        // Both records get the same id, since the hook looks the room up by it; the second is
        // still a different object.
        row._raw.id = RID;
        Object.assign(row, { rid: RID, name: 'townhall', t: 'c', open: true, topic });
      }),
    );
  const first = await store('before the reset');
  const api = { getRoomInfo: jest.fn() } as Partial<RoomApi> as RoomApi;
  const topics: (string | null | undefined)[] = [];
  function Screen() {
    const mountedRef = useRef(true);
    topics.push(useRoomRecord(api, RID, 'c', 'alice', mountedRef).room?.topic);
    return null;
  }
  render(<Screen />, { wrapper: withDatabases({ active: db }) });
  await waitFor(() => expect(topics.at(-1)).toBe('before the reset'));
  await act(() => db.write(() => first.destroyPermanently()));
  await act(() => store('after the reset'));
  await waitFor(() => expect(topics.at(-1)).toBe('after the reset'));
  // Between the two records the hook goes on drawing the destroyed one, whose id still matches, so
  // the room never counts as missing and no preview is requested.
  expect(api.getRoomInfo).not.toHaveBeenCalled();
});
