/*
 * Checks that database files of older versions open at the current one with their rows kept and
 * exactly the expected columns added. Old files are built on the spot: currentLayout has the
 * registry create a fresh database, olderLayout strips what later versions added, and writeOldFile
 * writes a file of that shape. Each test then opens the file through the registry, which migrates
 * it, closes it and inspects the result with plain SQLite. The lists of added columns, the schema
 * and the migrations must therefore agree.
 */
import Sqlite from 'better-sqlite3';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { DatabaseRegistryImpl } from './registry';

// Columns each version added, written out here so that a step missing from the migrations shows.
const APP_ADDED: Record<number, Record<string, string[] | 'table'>> = {
  2: { subscriptions: ['jitsi_timeout'] },
  3: { subscriptions: ['hide_unread_status'] },
  4: { messages: ['blocks'], slash_commands: ['app_id'] },
  5: { settings: ['value_as_array'] },
  6: { subscriptions: ['sys_mes'] },
  7: { subscriptions: ['uids', 'usernames'] },
  8: {
    messages: ['emoji'],
    thread_messages: ['emoji'],
    threads: ['emoji'],
    subscriptions: ['banner_closed', 'visitor', 'department_id', 'served_by', 'livechat_data', 'tags'],
    rooms: ['v', 'department_id', 'served_by', 'livechat_data', 'tags'],
  },
  9: { storages: 'table' },
  10: { messages: ['meeting'], subscriptions: ['last_message_id'] },
};

/**
 * Each key is the version that brought the columns. Their order counts, because the tests compare
 * column lists in order.
 */
const SERVERS_ADDED: Record<number, Record<string, string[]>> = {
  3: { users: ['statusText'] },
  4: { servers: ['uri_log_out', 'avatar_link', 'profile_link', 'uri_deeplink', 'crash_report_link'] },
  5: { servers: ['last_local_authenticated_session', 'auto_lock', 'auto_lock_time', 'biometry'] },
  6: { servers: ['base_server_url'] },
  7: { servers: ['janus_server'] },
  8: { servers: ['janus_api', 'janus_login_id', 'janus_login_key'] },
};

/**
 * Table name to its column names, in the order SQLite reports them.
 */
type Layout = Record<string, string[]>;

let dir: string;
// A directory of its own for each test keeps files with fixed names, such as default.db, from
// meeting those of another test.
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bravik-mig-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * The file is opened read-only, so looking at it cannot change it. local_storage is left out
 * because it is WatermelonDB's own table and writeOldFile creates it separately.
 */
function layoutOf(file: string): Layout {
  const db = new Sqlite(file, { readonly: true });
  const tables = db
    .prepare("select name from sqlite_master where type = 'table' and name != 'local_storage'")
    .all() as { name: string }[];
  const layout: Layout = {};
  for (const { name } of tables) {
    layout[name] = (db.pragma(`table_info("${name}")`) as { name: string }[]).map(c => c.name);
  }
  db.close();
  return layout;
}

/**
 * The result is the shape of a database made straight from today's schema, with no migration
 * involved.
 */
async function currentLayout(kind: 'app' | 'servers'): Promise<Layout> {
  // A subdirectory is needed because the servers test later writes its own default.db in the
  // parent.
  const fresh = path.join(dir, 'fresh');
  fs.mkdirSync(fresh);
  const registry = new DatabaseRegistryImpl({ directory: fresh });
  if (kind === 'app') await registry.getDatabase('https://fresh');
  else await registry.servers.get('servers').query().fetchCount();
  await registry.closeAll();
  const layout = layoutOf(path.join(fresh, kind === 'app' ? 'fresh.db' : 'default.db'));
  fs.rmSync(fresh, { recursive: true });
  return layout;
}

/**
 * For the app at version 9 only step 10 is undone: messages loses meeting, subscriptions loses
 * last_message_id, and expectedAdded holds just these two.
 */
function olderLayout(
  current: Layout,
  added: Record<number, Record<string, string[] | 'table'>>,
  version: number,
) {
  // A deep copy, since the tests still compare against the current layout afterwards.
  const layout: Layout = JSON.parse(JSON.stringify(current));
  const expectedAdded: Layout = {};
  // Number-like keys are visited in rising order, so expectedAdded lists columns in the order the
  // migrations append them.
  for (const [to, tables] of Object.entries(added)) {
    if (Number(to) <= version) continue;
    for (const [table, cols] of Object.entries(tables)) {
      // A table that came later is dropped whole and not entered in expectedAdded; the test
      // compares it on its own.
      if (cols === 'table') {
        delete layout[table];
        continue;
      }
      layout[table] = layout[table].filter(c => !cols.includes(c));
      expectedAdded[table] = [...(expectedAdded[table] ?? []), ...cols];
    }
  }
  return { layout, expectedAdded };
}

// The layer's own file layout: standard columns, one local_storage table, the version in user_version.
function writeOldFile(
  file: string,
  layout: Layout,
  version: number,
  rows: Record<string, Record<string, unknown>>,
) {
  const db = new Sqlite(file);
  db.exec('create table "local_storage" ("key" varchar(16) primary key not null, "value" text not null);');
  // Only id gets a constraint. The other columns have no type, which SQLite allows, and it then
  // keeps values as they were bound.
  for (const [table, cols] of Object.entries(layout)) {
    db.exec(
      `create table "${table}" (${cols.map(c => (c === 'id' ? '"id" primary key' : `"${c}"`)).join(', ')});`,
    );
  }
  // One row for each table. Columns the row does not name stay null.
  for (const [table, row] of Object.entries(rows)) {
    const keys = Object.keys(row);
    db.prepare(
      `insert into "${table}" (${keys.map(k => `"${k}"`).join(', ')}) values (${keys.map(() => '?').join(', ')})`,
    ).run(...Object.values(row));
  }
  // WatermelonDB reads this number on opening to decide which migrations to run.
  db.pragma(`user_version = ${version}`);
  db.close();
}

/**
 * The version is added to the row so that one match can check both. For a missing row only the
 * version comes back, and the match fails.
 */
function readRow(file: string, table: string, id: string): Record<string, unknown> {
  const db = new Sqlite(file, { readonly: true });
  const row = db.prepare(`select * from "${table}" where id = ?`).get(id) as Record<string, unknown>;
  const version = db.pragma('user_version', { simple: true });
  db.close();
  return { ...row, user_version: version };
}

/**
 * Keys are column names and values are in SQLite's raw form, as the row goes into the file without
 * passing through a model.
 */
const SUBSCRIPTION = {
  id: 'GENERAL',
  _changed: '',
  _status: 'synced',
  rid: 'GENERAL',
  name: 'general',
  unread: 3,
  f: 1,
};
const MESSAGE = {
  id: 'M1',
  _changed: '',
  _status: 'synced',
  rid: 'GENERAL',
  msg: 'hello',
  ts: 1_700_000_000_000,
};

describe('per-server migrations', () => {
  // Version 9 runs the last step alone; version 1 runs the whole chain from 2 to 10.
  it.each([[9], [1]])(
    'a file at version %i opens at 10 with its rows and exactly the new columns',
    async version => {
      const current = await currentLayout('app');
      const { layout, expectedAdded } = olderLayout(current, APP_ADDED, version);
      // These fixed counts check the stripping itself: a column missing from APP_ADDED would stay
      // in the old layout and raise its table's count.
      if (version === 1) {
        expect(Object.keys(layout)).toHaveLength(12);
        // Three columns are WatermelonDB's own: id, _changed and _status.
        const userColumns = (t: string) => layout[t].length - 3;
        expect(
          [
            'subscriptions',
            'rooms',
            'messages',
            'threads',
            'thread_messages',
            'settings',
            'slash_commands',
          ].map(userColumns),
        ).toEqual([32, 4, 31, 30, 30, 4, 4]);
      }
      // The name must be the one the registry derives from the address below, or it would open a
      // new, empty file.
      const file = path.join(dir, 'old.example.db');
      writeOldFile(file, layout, version, { subscriptions: SUBSCRIPTION, messages: MESSAGE });

      const registry = new DatabaseRegistryImpl({ directory: dir });
      const db = await registry.getDatabase('https://old.example');
      // WatermelonDB resets a database it has no migration path for, so the surviving row shows
      // that the file was really migrated.
      expect(await db.get('subscriptions').query().fetchCount()).toBe(1);
      await registry.closeAll();

      const migrated = layoutOf(file);
      expect(Object.keys(migrated).sort()).toEqual(Object.keys(current).sort());
      for (const table of Object.keys(layout)) {
        // The comparison is ordered: old columns keep their places and new ones follow in version
        // order.
        expect(migrated[table]).toEqual([...layout[table], ...(expectedAdded[table] ?? [])]);
      }
      // From version 1 the storages table is new and the loop above does not reach it; from
      // version 9 the loop covers it.
      if (version < 9) expect(migrated.storages).toEqual(current.storages);
      const subscription = readRow(file, 'subscriptions', 'GENERAL');
      expect(subscription).toMatchObject({ ...SUBSCRIPTION, user_version: 10, last_message_id: null });
      expect(readRow(file, 'messages', 'M1')).toMatchObject({ ...MESSAGE, meeting: null });
      // Rows from before a column existed hold null in it, whatever its type.
      for (const column of expectedAdded.subscriptions) expect(subscription[column]).toBeNull();
    },
  );
});

describe('servers migrations', () => {
  it('a file at version 5 opens at 8 with its rows and exactly the new columns', async () => {
    const current = await currentLayout('servers');
    const { layout, expectedAdded } = olderLayout(current, SERVERS_ADDED, 5);
    // Steps 6, 7 and 8 are undone. The columns of 3 to 5 stay, so statusText can carry a value in
    // the old file.
    expect(expectedAdded).toEqual({
      servers: ['base_server_url', 'janus_server', 'janus_api', 'janus_login_id', 'janus_login_key'],
    });
    const server = {
      id: 'https://open.example',
      _changed: '',
      _status: 'synced',
      name: 'Open',
      auto_lock: 1,
      uri_deeplink: 'x',
    };
    const user = {
      id: 'u1',
      _changed: '',
      _status: 'synced',
      username: 'ann',
      statusText: 'away',
      roles: '["user"]',
    };
    const file = path.join(dir, 'default.db');
    writeOldFile(file, layout, 5, { servers: server, users: user });

    const registry = new DatabaseRegistryImpl({ directory: dir });
    expect(await registry.servers.get('users').query().fetchCount()).toBe(1);
    await registry.closeAll();

    const migrated = layoutOf(file);
    // No step after 5 touches users, so the table must come through unchanged.
    expect(migrated.users).toEqual(current.users);
    expect(migrated.servers).toEqual([...layout.servers, ...expectedAdded.servers]);
    expect(readRow(file, 'servers', server.id)).toMatchObject({
      ...server,
      user_version: 8,
      base_server_url: null,
      janus_server: null,
      janus_api: null,
      janus_login_id: null,
      janus_login_key: null,
    });
    expect(readRow(file, 'users', 'u1')).toMatchObject(user);
  });
});
