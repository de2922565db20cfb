/*
 * Checks `useSubscription` against an in-memory database: a room stored late, changed, removed and
 * stored again. Helpers write through the real models, and a small hook derives a topic from the
 * result as a screen would. The tests then wait for that derived value, so they cover both the
 * emission and the recomputation.
 */
import type { Database } from '@nozbe/watermelondb';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { useMemo } from 'react';

import type { Subscription } from '../../database/models';
import { memoryAppDatabase } from '../../../testing/memoryDatabase';
import { withDatabases } from '../../../testing/databases';
import { useSubscription } from './subscriptions';

const RID = 'r-general';
let db: Database;
// A fresh database for each test lets them all store a room under the same id.
beforeEach(() => {
  db = memoryAppDatabase();
});

/**
 * A function, because `db` is assigned only when a test begins.
 */
const subscriptions = () => db.get<Subscription>('subscriptions');

// Each write is awaited inside act: the screen draws what it emits before the test reads it.
async function storeRoom(fields: Partial<Subscription>) {
  await act(() =>
    db.write(async () => {
      await subscriptions().create(row => {
        // The raw id is set by hand so that `find(RID)` can fetch the row later; otherwise the
        // database would generate one.
        row._raw.id = RID;
        // `fields` comes last, so a test can override the defaults.
        Object.assign(row, { rid: RID, name: 'general', t: 'c', open: true, ...fields });
      });
    }),
  );
}

async function changeRoom(change: (row: Subscription) => void) {
  // Rejects when the room is not stored, so `storeRoom` has to come first.
  const row = await subscriptions().find(RID);
  await act(() => db.write(() => row.update(change)));
}

// What a screen draws from the room: derived from the hook's value, as a memo over it would be.
function useShownTopic(rid: string) {
  const room = useSubscription(rid);
  // The memo depends on `room` and not on `room.record`: the record object stays the same after a
  // change, so a memo keyed on it would keep the old topic.
  return useMemo(() => (room ? { topic: room.record?.topic, stored: !!room.record } : undefined), [room]);
}

const renderTopic = () => renderHook(() => useShownTopic(RID), { wrapper: withDatabases({ active: db }) });

it('follows a room whose subscription arrives after the screen opened', async () => {
  const { result } = renderTopic();
  // Reading an absent room gives an object without a record, which differs from the undefined seen
  // before the first read.
  await waitFor(() => expect(result.current).toEqual({ topic: undefined, stored: false }));
  await storeRoom({ topic: 'welcome' });
  await waitFor(() => expect(result.current).toEqual({ topic: 'welcome', stored: true }));
});

it('draws again each time a column of the stored room changes, though the record object stays', async () => {
  await storeRoom({ topic: 'welcome' });
  const { result } = renderTopic();
  await waitFor(() => expect(result.current?.topic).toBe('welcome'));
  await changeRoom(row => void (row.topic = 'release day'));
  await waitFor(() => expect(result.current?.topic).toBe('release day'));
  // A change to a column that is not shown comes between two topic changes, to check that the hook
  // keeps following afterwards.
  await changeRoom(row => void (row.unread = 3));
  await changeRoom(row => void (row.topic = 'after the release'));
  await waitFor(() => expect(result.current?.topic).toBe('after the release'));
});

it('gives no record once the room is removed, and follows the one stored again in its place', async () => {
  await storeRoom({ topic: 'first' });
  const { result } = renderTopic();
  await waitFor(() => expect(result.current?.stored).toBe(true));
  const row = await subscriptions().find(RID);
  // Deletes the row itself instead of marking it deleted, so the same id is free to be created
  // again.
  await act(() => db.write(() => row.destroyPermanently()));
  await waitFor(() => expect(result.current).toEqual({ topic: undefined, stored: false }));
  // The hook stays mounted throughout, so this emission must come through the observation it
  // already has.
  await storeRoom({ topic: 'stored again' });
  await waitFor(() => expect(result.current).toEqual({ topic: 'stored again', stored: true }));
});
