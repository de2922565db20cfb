/*
 * Checks the room queries against a temporary database opened anew for each test. Rooms are added
 * with defaults that make them open channels, and a test overrides just the fields it is about.
 * Fetching tests compare the ids left after filtering, while observing tests collect copied values
 * and wait for each emission before making the next change.
 */
import { Q, type Database } from '@nozbe/watermelondb';

import type { Subscription } from '../models';
import { openTemporaryRegistry, type TemporaryDatabases } from '../../../testing/registry';
import { until } from '../../../testing/server';
import {
  findDirectRoom,
  findSubscription,
  openRoomsNamed,
  observeDirectRooms,
  observeStoredRoom,
  openRooms,
  subscriptionOf,
} from './subscriptions';

let t: TemporaryDatabases;
let db: Database;
beforeEach(async () => {
  t = openTemporaryRegistry('bravik-subscription-queries-');
  db = await t.registry.getDatabase('https://a.example');
});
afterEach(() => t.close());

/**
 * The record id is always the rid argument, while fields are spread last and may replace the rid
 * column along with the other defaults. Values pass through the model's setters, so dates are
 * given as Date objects.
 */
async function addRoom(rid: string, fields: Partial<Subscription>) {
  await db.write(async () => {
    await db.get<Subscription>('subscriptions').create(row => {
      row._raw.id = rid;
      Object.assign(row, { rid, name: rid, t: 'c', open: true, ...fields });
    });
  });
}

// The rooms general and dm never set archived and are still listed. One excluded room is archived,
// the other is closed, so each condition is tested by itself.
it('lists the open rooms that are not archived, narrowed by further conditions', async () => {
  await addRoom('general', {});
  await addRoom('old', { archived: true });
  await addRoom('left', { open: false });
  await addRoom('dm', { t: 'd' });
  expect((await openRooms(db).fetch()).map(row => row.id).sort()).toEqual(['dm', 'general']);
  expect((await openRooms(db, Q.where('t', 'd')).fetch()).map(row => row.id)).toEqual(['dm']);
});

// The channel is stored first and the search finds nothing, which shows that the name alone does
// not suffice.
it("finds the direct room with a user, never a channel of the user's name", async () => {
  await addRoom('c-ann', { name: 'ann' });
  await expect(findDirectRoom(db, 'ann')).resolves.toBeUndefined();
  await addRoom('d-ann', { name: 'ann', t: 'd' });
  expect((await findDirectRoom(db, 'ann'))?.id).toBe('d-ann');
});

// The set of rows stays the same, so the second emission comes from watching room_updated_at. The
// channel general appears in neither list.
it('observes the direct rooms again when one of them was updated later', async () => {
  await addRoom('d-ann', { name: 'ann', t: 'd', roomUpdatedAt: new Date(1000) });
  await addRoom('general', {});
  const seen: (number | undefined)[][] = [];
  const subscription = observeDirectRooms(db).subscribe(rows =>
    seen.push(rows.map(row => row.roomUpdatedAt?.getTime())),
  );
  try {
    await until(() => seen.length === 1);
    const row = await db.get<Subscription>('subscriptions').find('d-ann');
    await db.write(() => row.update(r => void (r.roomUpdatedAt = new Date(2000))));
    await until(() => seen.length === 2);
    expect(seen).toEqual([[1000], [2000]]);
  } finally {
    subscription.unsubscribe();
  }
});

// Unlike findSubscription, this lookup goes by record id and rejects instead of answering
// undefined.
it('finds the subscription of a stored room, and rejects for a room the device does not keep', async () => {
  await addRoom('general', {});
  expect((await subscriptionOf(db, 'general')).name).toBe('general');
  await expect(subscriptionOf(db, 'elsewhere')).rejects.toThrow();
});

// The empty list comes first. Adding other must not emit: if it did, the second entry would not be
// general and the comparison would fail.
it('observes a room that is not stored yet, and again once its subscription arrives', async () => {
  const seen: string[][] = [];
  const subscription = observeStoredRoom(db, 'general').subscribe(rows => seen.push(rows.map(row => row.id)));
  try {
    await until(() => seen.length === 1);
    await addRoom('other', {});
    await addRoom('general', {});
    await until(() => seen.length === 2);
    expect(seen).toEqual([[], ['general']]);
  } finally {
    subscription.unsubscribe();
  }
});

// Record id and rid differ in the first row, s-general against general, so a lookup by record id
// would miss it.
it('finds the subscription stored for a room by its room id, and none for a room the device does not keep', async () => {
  await addRoom('s-general', { rid: 'general' });
  await addRoom('random', {});
  expect((await findSubscription(db, 'general'))?.id).toBe('s-general');
  await expect(findSubscription(db, 's-random')).resolves.toBeUndefined();
});

// DESIGN matches the name design and the full name Web Design, given as new (3000) before old
// (1000). The row at 4000 is archived, and those at 5000 and 6000 do not contain the text. The ids
// are not sorted here because their order is part of the check.
it('lists the open rooms whose name or full name holds the text, of any case, newest first', async () => {
  await addRoom('old', { name: 'design', roomUpdatedAt: new Date(1000) });
  await addRoom('new', { name: 'x', fname: 'Web Design', roomUpdatedAt: new Date(3000) });
  await addRoom('archived', { name: 'design-old', archived: true, roomUpdatedAt: new Date(4000) });
  await addRoom('other', { name: 'sales', roomUpdatedAt: new Date(5000) });
  await addRoom('wildcard', { name: 'd_sign', roomUpdatedAt: new Date(6000) });
  expect((await openRoomsNamed(db, 'DESIGN')).map(row => row.id)).toEqual(['new', 'old']);
});
