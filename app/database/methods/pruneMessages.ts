import { Q, type Database, type Model } from '@nozbe/watermelondb';

import log from '../../lib/log';
import { runsLokiTransforms } from '../../platform/databaseAdapter';
import type { WindowLimits } from '../../platform/storeWindow.types';
import { afterInteractions } from './afterInteractions';
import { HISTORY_PAGE_SIZE, rowsToPrune, type StoredRow, type WindowHolds } from './messageWindow';

const PRUNE_TAG = 'db action prune';
// Writes come in bursts (a page of history, a window of the stream): one prune after the burst, not one per write.
const PRUNE_DELAY_MS = 3_000;

// Both tables keep a room's (a thread's) messages in `rid`.
const TABLES = ['messages', 'thread_messages'] as const;
type Table = (typeof TABLES)[number];

interface RawRow {
  id: string;
  rid: string;
  ts: number;
  status: number | null;
}

/** What one screen needs kept while it shows a room or a thread. */
interface Hold {
  table: Table;
  group: string;
  whole: boolean;
  /** Thread parents, which live in `messages`. */
  parents: readonly string[];
}

interface MessageWindow {
  limits: WindowLimits;
  holds: Set<Hold>;
  timer?: ReturnType<typeof setTimeout>;
  running?: Promise<void>;
  stopped: boolean;
  stop(): void;
}

const windows = new WeakMap<Database, MessageWindow>();

const pending = (record: Model) =>
  (record as unknown as { _preparedState: string | null })._preparedState !== null;

function holdsOf(holds: readonly Hold[], table: Table): WindowHolds {
  const mine = holds.filter(hold => hold.table === table);
  return {
    whole: new Set(mine.filter(hold => hold.whole).map(hold => hold.group)),
    shown: new Set(mine.map(hold => hold.group)),
    ids: new Set(table === 'messages' ? holds.flatMap(hold => hold.parents) : []),
  };
}

// LokiJS hands its rows over as copies: only the columns the window reads are copied.
const thinRows = runsLokiTransforms
  ? [
      Q.unsafeLokiTransform(rows =>
        rows.map((row: RawRow) => ({ id: row.id, rid: row.rid, ts: row.ts, status: row.status })),
      ),
    ]
  : [];

/** Drops now the stored messages past the database's window, leaving those the screens hold. */
export async function pruneMessages(database: Database): Promise<void> {
  const window = windows.get(database);
  if (!window || window.stopped) return;
  const holds = [...window.holds];
  for (const table of TABLES) {
    await database.write(async () => {
      const collection = database.get(table);
      const raws = (await collection.query(...thinRows).unsafeFetchRaw()) as RawRow[];
      const rows: StoredRow[] = raws.map(raw => ({
        id: raw.id,
        group: raw.rid,
        ts: raw.ts,
        status: raw.status,
      }));
      const ids = rowsToPrune(rows, { ...window.limits, floor: HISTORY_PAGE_SIZE }, holdsOf(holds, table));
      if (!ids.length) return;
      const records = await collection.query(Q.where('id', Q.oneOf(ids))).fetch();
      // A record another writer has prepared is left to that writer; the next prune takes it.
      await database.batch(records.filter(r => !pending(r)).map(r => r.prepareDestroyPermanently()));
    }, PRUNE_TAG);
  }
}

function schedule(window: MessageWindow, database: Database): void {
  if (window.stopped || window.timer) return;
  window.timer = setTimeout(() => {
    window.timer = undefined;
    if (window.running) {
      void window.running.then(() => schedule(window, database));
      return;
    }
    window.running = afterInteractions()
      .then(() => pruneMessages(database))
      .catch(log)
      .finally(() => (window.running = undefined));
  }, PRUNE_DELAY_MS);
}

/**
 * Keeps the database's messages within the window: a while after messages were stored, and after a screen lets
 * go of a room, the oldest past it are dropped. They stay on the server, and the room asks for them again when
 * scrolled back to.
 */
export function keepMessageWindow(database: Database, limits: WindowLimits): () => void {
  windows.get(database)?.stop();
  const subscriptions = TABLES.map(table =>
    // The collection's change stream, unlike an observed query, does not keep the database open.
    database.get(table).changes.subscribe(changes => {
      if (changes.some(change => change.type === 'created')) schedule(window, database);
    }),
  );
  const window: MessageWindow = {
    limits,
    holds: new Set(),
    stopped: false,
    stop: () => {
      window.stopped = true;
      if (window.timer) clearTimeout(window.timer);
      window.timer = undefined;
      for (const subscription of subscriptions) subscription.unsubscribe();
      if (windows.get(database) === window) windows.delete(database);
    },
  };
  windows.set(database, window);
  return window.stop;
}

export interface MessageHold {
  /** Whether the screen shows older messages than the newest: then nothing of the room goes. */
  scrolledBack(back: boolean): void;
  release(): void;
}

/**
 * Keeps what a screen shows of a room, or of a thread (its replies and its parent, which a reply written there
 * needs), while it shows it.
 */
export function holdMessages(database: Database, { rid, tmid }: { rid: string; tmid?: string }): MessageHold {
  const window = windows.get(database);
  if (!window) return { scrolledBack: () => undefined, release: () => undefined };
  const hold: Hold = tmid
    ? { table: 'thread_messages', group: tmid, whole: false, parents: [tmid] }
    : { table: 'messages', group: rid, whole: false, parents: [] };
  window.holds.add(hold);
  return {
    scrolledBack: back => {
      if (back === hold.whole) return;
      hold.whole = back;
      if (!back) schedule(window, database);
    },
    release: () => {
      if (!window.holds.delete(hold)) return;
      schedule(window, database);
    },
  };
}
