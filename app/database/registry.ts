import { Database } from '@nozbe/watermelondb';
import type { DatabaseAdapter } from '@nozbe/watermelondb';
import logger from '@nozbe/watermelondb/utils/common/logger';

import {
  closeDatabaseAdapter,
  createDatabaseAdapter,
  defaultDatabaseDirectory,
  destroyDatabaseAdapter,
  persistDatabaseAdapter,
  type DatabaseAdapterOptions,
} from '../platform/databaseAdapter';
import { MESSAGE_WINDOW, type WindowLimits } from '../platform/storeWindow';
import {
  alternateServerDatabaseName,
  assertServerUrlUsableAsFileName,
  joinDirectory,
  serverDatabaseName,
  SERVERS_DATABASE_FILE,
} from './fileName';
import { appDatabaseMigrations } from './migrations/app';
import { serversDatabaseMigrations } from './migrations/servers';
import { keepMessageWindow } from './methods/pruneMessages';
import { appModels, serversModels } from './models';
import { appDatabaseSchema } from './schema/app';
import { serversDatabaseSchema } from './schema/servers';

// Marks which server a per-server file belongs to, so that two servers whose names coincide never share it.
const OWNER_KEY = 'serverUrl';
const RESET_WAIT_MS = 5_000;
const RESET_POLL_MS = 50;

export interface RegistryOptions {
  directory?: string;
  createAdapter?: (options: DatabaseAdapterOptions) => DatabaseAdapter;
  closeAdapter?: (adapter: DatabaseAdapter) => void;
  destroyAdapter?: (adapter: DatabaseAdapter, dbName: string) => Promise<void>;
  /** How many messages a server's file keeps; the platform's window unless given. */
  messageWindow?: WindowLimits;
}

interface OpenFile {
  name: string;
  database: Database;
  adapter: DatabaseAdapter;
  stopWindow?: () => void;
}

export class DatabaseBusyError extends Error {}

/** A server's database kept open for its holder until it lets go. */
export interface HeldDatabase {
  database: Database;
  release(): void;
}

export class DatabaseRegistryImpl {
  private readonly directory: string;
  private readonly createAdapter: (options: DatabaseAdapterOptions) => DatabaseAdapter;
  private readonly closeAdapter: (adapter: DatabaseAdapter) => void;
  private readonly destroyAdapter: (adapter: DatabaseAdapter, dbName: string) => Promise<void>;
  private readonly messageWindow: WindowLimits | undefined;
  private serversFile: OpenFile | undefined;
  private readonly files = new Map<string, OpenFile>();
  private activeName: string | undefined;
  private shareName: string | undefined;
  private readonly retired = new Set<string>();
  // Per file, how many holders keep it open whichever server is active.
  private readonly holds = new Map<string, number>();
  private queue: Promise<unknown> = Promise.resolve();
  private handedOver = false;
  // A file opened ahead of its selection, until a selection takes it or leaves it.
  private early: string | undefined;

  constructor(options: RegistryOptions = {}) {
    this.directory = options.directory ?? defaultDatabaseDirectory();
    this.createAdapter = options.createAdapter ?? createDatabaseAdapter;
    this.closeAdapter = options.closeAdapter ?? closeDatabaseAdapter;
    this.destroyAdapter = options.destroyAdapter ?? destroyDatabaseAdapter;
    this.messageWindow = options.messageWindow ?? MESSAGE_WINDOW;
    logger.silence();
  }

  get servers(): Database {
    return this.openServers();
  }

  /** Opens the servers file, which every start reads first; the load runs in the background. */
  openServers(): Database {
    this.serversFile ??= this.openFile(SERVERS_DATABASE_FILE, 'servers');
    return this.serversFile.database;
  }

  get active(): Database | undefined {
    return this.share ?? this.activeDB;
  }

  get activeDB(): Database | undefined {
    return this.activeName ? this.files.get(this.activeName)?.database : undefined;
  }

  get share(): Database | undefined {
    return this.shareName ? this.files.get(this.shareName)?.database : undefined;
  }

  set share(value: Database | undefined | null) {
    const entry = value ? [...this.files.values()].find(file => file.database === value) : undefined;
    if (value && !entry) throw new Error('The share database must come from setShareDB');
    const previous = this.shareName;
    this.shareName = entry?.name;
    if (previous && previous !== this.shareName) this.release(previous);
  }

  // One object per file: a second object on the same file would keep stale rows and fail after a reset.
  getDatabase(server: string | undefined | null): Promise<Database> {
    return this.serialize(() => this.resolveServer(server ?? '')).then(file => file.database);
  }

  /** The server's database, open until `release` although another server becomes the active one meanwhile. */
  holdDatabase(server: string): Promise<HeldDatabase> {
    return this.serialize(async () => {
      const file = await this.resolveServer(server);
      this.holds.set(file.name, (this.holds.get(file.name) ?? 0) + 1);
      let released = false;
      return {
        database: file.database,
        release: () => {
          if (released) return;
          released = true;
          const left = (this.holds.get(file.name) ?? 1) - 1;
          if (left > 0) {
            this.holds.set(file.name, left);
          } else {
            this.holds.delete(file.name);
            if (this.files.get(file.name) === file) this.release(file.name);
          }
        },
      };
    });
  }

  /**
   * Starts reading `server`'s file from storage ahead of its selection, which then finds it open; a selection of
   * another server closes it.
   */
  openEarly(server: string): void {
    try {
      assertServerUrlUsableAsFileName(server);
      const name = serverDatabaseName(server);
      if (name === SERVERS_DATABASE_FILE || this.files.has(name)) return;
      this.files.set(name, this.openFile(name, 'app'));
      this.early = name;
    } catch {
      // Nothing is opened: the selection tries again and meets the same failure, where it is handled.
    }
  }

  async setActiveDB(server: string): Promise<void> {
    await this.serialize(async () => {
      const file = await this.resolveServer(server);
      const previous = this.activeName;
      this.activeName = file.name;
      if (previous && previous !== file.name) this.release(previous);
    });
  }

  async setShareDB(server: string | undefined | null): Promise<void> {
    await this.serialize(async () => {
      const file = await this.resolveServer(server ?? '');
      const previous = this.shareName;
      this.shareName = file.name;
      if (previous && previous !== file.name) this.release(previous);
    });
  }

  // Empties the server's file through the object the app already holds, once screens stopped observing it.
  async resetDatabase(server: string, waitMs = RESET_WAIT_MS): Promise<void> {
    const file = await this.serialize(() => this.resolveServer(server));
    await untilUnobserved(file.database, server, waitMs);
    await file.database.write(() => file.database.unsafeResetDatabase(), 'db action reset');
    await file.database.localStorage.set(OWNER_KEY, server);
  }

  /**
   * Deletes the server's file, once screens stopped observing it: not even its name, which is the server's,
   * stays on the device. The registry holds no object for it afterwards; `active` is empty until the next server.
   */
  async deleteDatabase(server: string, waitMs = RESET_WAIT_MS): Promise<void> {
    const file = await this.serialize(() => this.resolveServer(server));
    await untilUnobserved(file.database, server, waitMs);
    // Emptied first: where the platform cannot delete the file, an empty one is what stays.
    await file.database.write(() => file.database.unsafeResetDatabase(), 'db action reset');
    await this.serialize(async () => {
      if (this.files.get(file.name) !== file) return;
      this.files.delete(file.name);
      this.retired.delete(file.name);
      this.holds.delete(file.name);
      if (this.activeName === file.name) this.activeName = undefined;
      if (this.shareName === file.name) this.shareName = undefined;
      file.stopWindow?.();
      await this.destroyAdapter(file.adapter, joinDirectory(this.directory, file.name));
    });
  }

  /**
   * Saves every open file and closes it for good: another page of the app takes the databases over, and this
   * one must not save over what that one writes.
   */
  async handOver(): Promise<void> {
    this.handedOver = true;
    for (const file of this.files.values()) file.stopWindow?.();
    await this.queue.catch(() => undefined);
    const files = [...this.files.values(), ...(this.serversFile ? [this.serversFile] : [])];
    const failures: unknown[] = [];
    for (const file of files) {
      try {
        // Queued behind the writes asked for before, such as the draft a closing room saves: the saved copy
        // holds them.
        await file.database.write(async () => undefined, 'db action hand over');
        await persistDatabaseAdapter(file.adapter);
      } catch (error) {
        failures.push(error);
      } finally {
        this.closeFile(file);
      }
    }
    if (failures.length) throw failures[0];
  }

  // Closes every file; for tests and for the end of the share extension's process.
  async closeAll(): Promise<void> {
    // Each queued step reports its own failure to its caller.
    await this.queue.catch(() => undefined);
    for (const file of this.files.values()) this.closeFile(file);
    this.files.clear();
    this.retired.clear();
    this.holds.clear();
    this.activeName = undefined;
    this.shareName = undefined;
    if (this.serversFile) this.closeAdapter(this.serversFile.adapter);
    this.serversFile = undefined;
  }

  private serialize<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work);
    // The caller gets the failure through `run`; the queue only keeps the order.
    this.queue = run.catch(() => undefined);
    return run;
  }

  private openFile(name: string, kind: 'app' | 'servers'): OpenFile {
    if (this.handedOver) throw new Error('Another page of the app holds its databases');
    const adapter = this.createAdapter({
      dbName: joinDirectory(this.directory, name),
      schema: kind === 'app' ? appDatabaseSchema : serversDatabaseSchema,
      migrations: kind === 'app' ? appDatabaseMigrations : serversDatabaseMigrations,
    });
    const database = new Database({ adapter, modelClasses: kind === 'app' ? appModels : serversModels });
    const stopWindow =
      kind === 'app' && this.messageWindow ? keepMessageWindow(database, this.messageWindow) : undefined;
    return { name, database, adapter, stopWindow };
  }

  // Nothing may be pruned from a file once it is closed: a write then would fail, or save over another page's.
  private closeFile(file: OpenFile): void {
    file.stopWindow?.();
    this.closeAdapter(file.adapter);
  }

  private async resolveServer(server: string): Promise<OpenFile> {
    assertServerUrlUsableAsFileName(server);
    this.sweep();
    const early = this.early;
    this.early = undefined;
    if (early && early !== serverDatabaseName(server)) this.release(early);
    for (const name of [serverDatabaseName(server), alternateServerDatabaseName(server)]) {
      if (name === SERVERS_DATABASE_FILE) continue;
      let file = this.files.get(name);
      const opened = !file || name === early;
      if (!file) {
        file = this.openFile(name, 'app');
        this.files.set(name, file);
      }
      const owner = await file.database.localStorage.get<string>(OWNER_KEY);
      if (owner === server) return file;
      // A file without a mark is new, emptied, or from before the mark existed: it goes to the first opener.
      if (owner === undefined || owner === null) {
        await file.database.localStorage.set(OWNER_KEY, server);
        return file;
      }
      if (opened) this.release(name);
    }
    throw new Error(`No database file is free for ${server}`);
  }

  private inUse(name: string): boolean {
    return name === this.activeName || name === this.shareName || this.holds.has(name);
  }

  private release(name: string): void {
    if (this.inUse(name)) return;
    this.retired.add(name);
    this.sweep();
  }

  // Dropped objects that screens still observe stay open until those observations end.
  private sweep(): void {
    for (const name of [...this.retired]) {
      const file = this.files.get(name);
      if (this.inUse(name)) {
        this.retired.delete(name);
      } else if (!file) {
        this.retired.delete(name);
      } else if (!hasObservers(file.database)) {
        this.closeFile(file);
        this.files.delete(name);
        this.retired.delete(name);
      }
    }
  }
}

async function untilUnobserved(database: Database, server: string, waitMs: number): Promise<void> {
  const deadline = Date.now() + waitMs;
  while (hasObservers(database)) {
    if (Date.now() >= deadline) {
      throw new DatabaseBusyError(`The database of ${server} is still observed; it was not emptied`);
    }
    await new Promise(resolve => setTimeout(resolve, RESET_POLL_MS));
  }
}

interface Subscribable {
  _subscribers: unknown[];
}

export function hasObservers(database: Database): boolean {
  if ((database as unknown as Subscribable)._subscribers.length) return true;
  return Object.values(database.collections.map).some(collection => {
    if ((collection as unknown as Subscribable)._subscribers.length) return true;
    const cache = (collection as unknown as { _cache: { map: Map<string, Subscribable> } })._cache.map;
    for (const record of cache.values()) if (record._subscribers.length) return true;
    return false;
  });
}

let registry: DatabaseRegistryImpl | undefined;

// Created on first use, so that merely importing a module never opens a file.
export const DatabaseRegistry = new Proxy({} as DatabaseRegistryImpl, {
  get(_target, key) {
    registry ??= new DatabaseRegistryImpl();
    const value = Reflect.get(registry, key, registry);
    return typeof value === 'function' ? value.bind(registry) : value;
  },
  set(_target, key, value) {
    registry ??= new DatabaseRegistryImpl();
    return Reflect.set(registry, key, value, registry);
  },
});
