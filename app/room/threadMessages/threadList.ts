import type { Database } from '@nozbe/watermelondb';

import debounceWithStop from '../../lib/debounceWithStop';
import log from '../../lib/log';
import type { ServerRecord } from '../../database/methods/normalize';
import { updateThreads } from '../../database/methods/threads';
import { roomThreads } from '../../database/queries/threads';
import type { Subscription, Thread } from '../../database/models';
import { subscriptionOf } from '../../database/queries/subscriptions';
import { runAfterInteractions } from '../../platform/afterInteractions';

export const THREADS_PAGE_SIZE = 50;
export const LOAD_DEBOUNCE_MS = 300;

export interface ThreadsApi {
  getThreadsList(args: {
    rid: string;
    count: number;
    offset: number;
  }): Promise<{ success?: boolean; threads?: ServerRecord[]; count?: number } | undefined>;
  getSyncThreadsList(args: { rid: string; updatedSince: string }): Promise<
    { success?: boolean; threads?: { update?: ServerRecord[]; remove?: { _id: string }[] } } | undefined
  >;
}

/** A stored thread, or a server thread message when the room has no subscription, with its unread flag. */
export type ThreadEntry = (Thread | ServerRecord) & { isunread?: boolean };

export interface ThreadListState {
  loading: boolean;
  end: boolean;
  messages: ThreadEntry[];
  tunread: string[];
}

const idOf = (entry: ThreadEntry): string => (entry as { id?: string }).id ?? (entry as ServerRecord)._id;
const timeOf = (entry: ThreadEntry): number => {
  const ts = (entry as { ts?: Date | string | number }).ts;
  const time = ts === undefined || ts === null ? NaN : new Date(ts).getTime();
  return Number.isNaN(time) ? 0 : time;
};

// The list of unread thread ids travels with the synchronised subscription in memory, not as a column.
export const unreadOf = (sub: Subscription | undefined): string[] => {
  const ids = (sub as { tunread?: unknown } | undefined)?.tunread;
  return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
};

/** Newest first, then the unread ones ahead of the rest, each group keeping its order. */
export function sortThreads(entries: ThreadEntry[], tunread: string[]): ThreadEntry[] {
  const unread = new Set(tunread);
  for (const entry of entries) entry.isunread = unread.has(idOf(entry));
  const newest = [...entries].sort((a, b) => timeOf(b) - timeOf(a));
  return [...newest.filter(e => e.isunread), ...newest.filter(e => !e.isunread)];
}

interface Options {
  rid: string;
  api: ThreadsApi;
  database: Database | undefined;
  onChange(state: ThreadListState): void;
  now?: () => Date;
}

/**
 * The thread list of one room: the stored threads observed, the first pages loaded, later visits synced from
 * the last recorded time. Every step checks that the list is still open before it changes anything.
 */
export class ThreadList {
  state: ThreadListState = { loading: false, end: false, messages: [], tunread: [] };
  subscription: Subscription | undefined;
  private closed = false;
  private shown = false;
  private observers: { unsubscribe(): void }[] = [];
  private opened: Promise<void> | undefined;
  readonly load = debounceWithStop(() => void this.loadPage(), LOAD_DEBOUNCE_MS);

  constructor(private options: Options) {}

  private set(change: Partial<ThreadListState>): void {
    if (this.closed) return;
    this.state = { ...this.state, ...change };
    this.options.onChange(this.state);
  }

  private get now(): Date {
    return this.options.now?.() ?? new Date();
  }

  /** Finds and observes the subscription and its threads; a missing subscription leaves page requests only. */
  open(): Promise<void> {
    this.opened ??= this.observe();
    return this.opened;
  }

  private async observe(): Promise<void> {
    const { database, rid } = this.options;
    try {
      if (!database) throw new Error('No database is open for the current server');
      const sub = await subscriptionOf(database, rid);
      if (this.closed) return;
      this.subscription = sub;
      this.observers.push(sub.observe().subscribe(record => (this.subscription = record)));
      this.set({ tunread: unreadOf(sub) });
      const threads = roomThreads(database, rid);
      this.observers.push(
        threads.observe().subscribe(records => {
          this.set({ messages: sortThreads(records, this.state.tunread) });
        }),
      );
    } catch (error) {
      log(error);
    }
  }

  /** The screen is shown: once interactions settle, the first page or a sync runs. */
  start(): Promise<void> {
    return new Promise(resolve =>
      runAfterInteractions(() => {
        if (this.closed) return resolve();
        this.shown = true;
        void this.initial().then(resolve);
      }),
    );
  }

  private async initial(): Promise<void> {
    await this.open();
    if (this.closed) return;
    const sub = this.subscription;
    if (!sub) return this.loadPage();
    if (sub.lastThreadSync) return this.sync(sub.lastThreadSync);
    return this.loadPage(this.now);
  }

  /** Re-reads the unread threads when the screen comes back, and orders the list again. */
  focus(): void {
    if (!this.subscription) return;
    const tunread = unreadOf(this.subscription);
    this.set({ tunread, messages: sortThreads(this.state.messages, tunread) });
  }

  async loadPage(lastThreadSync?: Date): Promise<void> {
    if (this.state.end || this.state.loading || !this.shown || this.closed) return;
    this.set({ loading: true });
    const { api, rid } = this.options;
    try {
      const reply = await api.getThreadsList({
        rid,
        count: THREADS_PAGE_SIZE,
        offset: this.state.messages.length,
      });
      if (this.closed) return;
      if (!reply?.success || !Array.isArray(reply.threads))
        throw new Error('The thread list could not be read');
      await this.write(reply.threads, [], lastThreadSync);
      this.set({ loading: false, end: (reply.count ?? reply.threads.length) < THREADS_PAGE_SIZE });
    } catch (error) {
      log(error);
      this.set({ loading: false, end: true });
    }
  }

  async sync(since: Date): Promise<void> {
    if (this.closed) return;
    this.set({ loading: true });
    // The next sync starts where this request starts, so changes are never asked for twice or missed.
    const asked = this.now;
    try {
      const reply = await this.options.api.getSyncThreadsList({
        rid: this.options.rid,
        updatedSince: since.toISOString(),
      });
      if (this.closed) return;
      const threads = reply?.success ? reply.threads : undefined;
      if (!threads) throw new Error('The thread changes could not be read');
      await new Promise<void>(resolve => runAfterInteractions(resolve));
      if (this.closed) return;
      const update = Array.isArray(threads.update) ? threads.update : [];
      const remove = Array.isArray(threads.remove) ? threads.remove : [];
      await this.write(update, remove, asked);
    } catch (error) {
      log(error);
    }
    this.set({ loading: false });
  }

  private async write(update: ServerRecord[], remove: { _id: string }[], lastThreadSync?: Date) {
    const { database } = this.options;
    if (!this.subscription || !database) {
      const shown = update.map(m => ({ ...m, id: m.id ?? m._id }));
      this.set({ messages: [...this.state.messages, ...shown] });
      return;
    }
    await updateThreads(database, this.subscription, { update, remove, lastThreadSync });
  }

  close(): void {
    this.closed = true;
    this.load.stop();
    this.observers.forEach(o => o.unsubscribe());
    this.observers = [];
  }
}
