// Bundled into the page of db-web: the browser build's store (LokiJS saving to IndexedDB) writing a first
// login's rooms, and raw IndexedDB writes of the rows it stored.
import type { Model } from '@nozbe/watermelondb';

import { pairSubscriptionsAndRooms } from '../../app/database/methods/merge';
import type { RoomsReply } from '../../app/database/methods/roomsSince';
import { writeRoomPairs } from '../../app/database/methods/roomsWrite';
import { DatabaseRegistryImpl } from '../../app/database/registry';
import { appDatabaseSchema } from '../../app/database/schema/app';
import { persisted } from '../../app/database/write';

type Row = Record<string, unknown>;
type Stored = [table: string, rows: Row[]][];

const registry = new DatabaseRegistryImpl();

/** From the server's two answers to the rows saved in IndexedDB: the merge, the write and the save. */
async function ours(run: number, subscriptions: RoomsReply, rooms: RoomsReply) {
  const db = await registry.getDatabase(`https://bench-${run}.example`);
  const start = performance.now();
  const { pairs } = await pairSubscriptionsAndRooms(subscriptions, rooms, db);
  await writeRoomPairs(
    db,
    { removedSubscriptionIds: [], removedRoomIds: [], complete: true, userId: 'u-alice' },
    pairs,
  );
  await persisted(db);
  const ms = performance.now() - start;
  const stored: Stored = [];
  for (const table of Object.keys(appDatabaseSchema.tables)) {
    const records = await db.get<Model>(table).query().fetch();
    if (records.length) stored.push([table, records.map(record => ({ ...(record._raw as unknown as Row) }))]);
  }
  return { ms, stored };
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * The same rows put into IndexedDB in one transaction, the database opened beforehand: each table's rows as one
 * JSON text (a put per row came out twice as slow as the store, which saves its tables as a few texts).
 */
async function raw(run: number, stored: Stored): Promise<number> {
  const open = indexedDB.open(`raw-${run}`, 1);
  open.onupgradeneeded = () => {
    open.result.createObjectStore('tables');
  };
  const idb = await request(open);
  const start = performance.now();
  const tx = idb.transaction('tables', 'readwrite');
  for (const [table, rows] of stored) tx.objectStore('tables').put(JSON.stringify(rows), table);
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  const ms = performance.now() - start;
  idb.close();
  return ms;
}

Object.assign(window, {
  storeBench: async (run: number, subscriptions: RoomsReply, rooms: RoomsReply) => {
    const mine = await ours(run, subscriptions, rooms);
    return {
      ours: mine.ms,
      raw: await raw(run, mine.stored),
      rows: mine.stored.map(([table, rows]) => `${table} ${rows.length}`).join(', '),
    };
  },
});
