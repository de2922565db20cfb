/*
 * Checks how permissions, roles and slash commands of a server are mirrored into its local
 * database, by calling the members on a session's api and reading the tables back. The three treat
 * an entry missing from the answer differently: a permission goes only when the server names it as
 * deleted, a role stays, and a command is removed unless the list is empty. Most tests fill the
 * tables with a first run, change the harness state or override a route, and run again. Refusals
 * and bad answers must resolve without a write.
 */
import type { Database } from '@nozbe/watermelondb';

import { permissionsOf } from '../../../devserver/src/modules/permissions';
import type { Permission, Role, SlashCommand } from '../../database/models';
import { getPermissions, getRoles, getSlashCommands } from './serverMetadata';
import { sessionApiOver } from '../../../testing/api';
import type { SessionApi } from '../types';
import { openHarness, restPaths, type Harness } from '../../../testing/database';

let h: Harness;
// The members run on a session's api over alice's client, whose database is the registry's file of the server.
let api: SessionApi;
let db: Database;

beforeEach(async () => {
  h = await openHarness();
  api = sessionApiOver(h.api.sdk, h.registry);
  db = h.registry.active!;
  // The version lives outside the tests, so it is set back here; otherwise one test's old version
  // would choose the endpoint of the next.
  setVersion('6.5.0');
});
afterEach(async () => {
  await api.session?.end();
  await h.close();
});

/**
 * Keyed by record id, which is the server's `_id` for permissions and roles and the command name
 * for slash commands.
 */
const rows = async <T extends { id: string }>(table: string) =>
  new Map((await db.get(table).query().fetch()).map(r => [r.id, r as unknown as T]));
// The version of the server the permissions are asked of, as its selection names it.
let serverVersion: string | null = '6.5.0';
const setVersion = (version: string | null) => {
  serverVersion = version;
};
/**
 * Overrides one GET route of this test's server; the other routes keep answering from the harness
 * state.
 */
const answer = (route: string, body: unknown, status = 200) =>
  h.server.route('GET', route, () => ({ status, body }));

describe('getPermissions', () => {
  // 0.72.9 and 0.73.0 sit on either side of the switch between endpoints; an unknown version is
  // treated like a current server.
  it.each([
    ['0.72.9', '/api/v1/permissions.list'],
    ['0.73.0', '/api/v1/permissions.listAll'],
    ['6.5.0', '/api/v1/permissions.listAll'],
    [null, '/api/v1/permissions.listAll'],
  ])('a server of version %s is asked %s', async (version, endpoint) => {
    setVersion(version);
    await getPermissions.call(api, serverVersion);
    // The query is cut off, as only the choice of endpoint matters here.
    expect(restPaths(h.server, '/api/v1/permissions').map(p => p.split('?')[0])).toEqual([endpoint]);
    const stored = await rows<Permission>('permissions');
    expect(stored.get('delete-message')!.roles).toEqual(['admin', 'owner', 'moderator']);
    expect(stored.get('delete-message')!._updatedAt!.toISOString()).toBe('2024-03-01T10:00:00.000Z');
    // Both endpoints must fill the table completely, whatever the shape of their answer.
    expect(stored.size).toBe(permissionsOf(h.server).permissions.size);
  });

  it('asks for changes since the newest stored permission and applies updates and deletions', async () => {
    await getPermissions.call(api, serverVersion);
    const state = permissionsOf(h.server);
    // One new, one changed and one deleted permission share a time later than that of the first
    // run, so a single answer has to carry all three kinds of change.
    state.permissions.set('pin-message', {
      _id: 'pin-message',
      roles: ['owner'],
      _updatedAt: new Date('2024-05-02T08:30:00.250Z'),
    });
    state.permissions.set('create-c', {
      _id: 'create-c',
      roles: ['admin'],
      _updatedAt: new Date('2024-05-02T08:30:00.250Z'),
    });
    state.permissions.delete('auto-translate');
    state.deleted.push({ _id: 'auto-translate', at: new Date('2024-05-02T08:30:00.250Z') });
    // Without this the first path found below would be that of the initial run, which had nothing
    // stored to take a time from.
    h.server.clearLog();

    await getPermissions.call(api, serverVersion);
    const [path] = restPaths(h.server, '/api/v1/permissions.listAll');
    expect(new URL(path, h.server.url).searchParams.get('updatedSince')).toBe('2024-03-01T10:00:00.000Z');
    const stored = await rows<Permission>('permissions');
    expect(stored.has('auto-translate')).toBe(false);
    expect(stored.get('pin-message')!.roles).toEqual(['owner']);
    expect(stored.get('create-c')!.roles).toEqual(['admin']);
    // This permission did not change, so it is not among the updates; its absence must not be read
    // as a deletion.
    expect(stored.get('delete-message')!.roles).toEqual(['admin', 'owner', 'moderator']);

    h.server.clearLog();
    await getPermissions.call(api, serverVersion);
    const [next] = restPaths(h.server, '/api/v1/permissions.listAll');
    // The newest stored time has moved from March to May, and its 250 ms survive storage. A time
    // cut to whole seconds would ask for the same changes again.
    expect(new URL(next, h.server.url).searchParams.get('updatedSince')).toBe('2024-05-02T08:30:00.250Z');
    expect(h.errors).toEqual([]);
  });

  it('an answer with only deletions deletes them and creates nothing', async () => {
    await getPermissions.call(api, serverVersion);
    answer('permissions.listAll', {
      success: true,
      update: [],
      delete: [{ _id: 'edit-message' }, { _id: 'nope' }],
    });
    await getPermissions.call(api, serverVersion);
    const stored = await rows<Permission>('permissions');
    expect(stored.has('edit-message')).toBe(false);
    // The size falls by exactly one: `edit-message` goes, while `nope`, which has no stored row,
    // is passed over without failing the write.
    expect(stored.size).toBe(permissionsOf(h.server).permissions.size - 1);
  });

  it('the full list of old servers never deletes a stored permission', async () => {
    await getPermissions.call(api, serverVersion);
    setVersion('0.60.0');
    // The old endpoint's answer has no list of deletions. With one permission in it, that one is
    // updated and the others must stay.
    answer('permissions.list', { success: true, permissions: [{ _id: 'create-c', roles: ['bot'] }] });
    await getPermissions.call(api, serverVersion);
    const stored = await rows<Permission>('permissions');
    expect(stored.size).toBe(permissionsOf(h.server).permissions.size);
    expect(stored.get('create-c')!.roles).toEqual(['bot']);
  });

  it('a version that is not a semantic version requests nothing and is logged', async () => {
    setVersion('not-a-version');
    // Comparing the version throws before an endpoint is chosen; the error is logged and the
    // caller still gets a resolved promise.
    await expect(getPermissions.call(api, serverVersion)).resolves.toBeUndefined();
    expect(restPaths(h.server, '/api/v1/permissions')).toEqual([]);
    expect(h.errors.map(e => e.message).join()).toMatch(/Invalid Version/);
  });

  // A failed request reaches `log` as the answer the client threw, which `log` reports as a record.
  it.each([
    ['a refusal', { success: false }, 200, { errors: 0, printed: 0 }],
    ['a server failure', { success: false, error: 'boom' }, 500, { errors: 1, printed: 0 }],
    [
      'lists that are not lists',
      { success: true, update: 'all', delete: [] },
      200,
      { errors: 1, printed: 0 },
    ],
  ])('%s resolves and writes nothing', async (_case, body, status, logged) => {
    const printed = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      answer('permissions.listAll', body, status);
      await expect(getPermissions.call(api, serverVersion)).resolves.toBeUndefined();
      // In the last case `delete` is a proper list and only `update` is not, yet nothing at all
      // may be written.
      expect((await rows('permissions')).size).toBe(0);
      // A refusal is an ordinary answer and is not logged; the failed request and the malformed
      // list are logged once each.
      expect(h.errors).toHaveLength(logged.errors);
      expect(printed).toHaveBeenCalledTimes(logged.printed);
    } finally {
      printed.mockRestore();
    }
  });

  it('stores the entries it can and reports those without an id', async () => {
    answer('permissions.listAll', {
      success: true,
      update: [{ roles: ['admin'] }, 'junk', { _id: 'ok', roles: ['user'] }],
      delete: [],
    });
    await getPermissions.call(api, serverVersion);
    // An object without `_id` and a plain string are both refused, which makes the 2 in the
    // report; the usable entry after them is still stored.
    expect([...(await rows('permissions')).keys()]).toEqual(['ok']);
    expect(h.errors.map(e => e.message)).toEqual([
      'permissions: 2 server entries without a usable id were not stored',
    ]);
  });
});

describe('getRoles', () => {
  it('creates and updates roles, and keeps a role the server dropped', async () => {
    await getRoles.call(api);
    expect((await rows<Role>('roles')).get('admin')!.description).toBe('Administrator');
    const state = permissionsOf(h.server);
    // The server now lists one role of four. That one takes its new description, and the other
    // three must survive.
    state.roles = [{ _id: 'admin', description: 'Workspace administrator' }];
    await getRoles.call(api);
    const stored = await rows<Role>('roles');
    expect(stored.get('admin')!.description).toBe('Workspace administrator');
    expect([...stored.keys()].sort()).toEqual(['admin', 'moderator', 'owner', 'user']);
  });

  it.each([
    ['an empty list', { success: true, roles: [] }],
    ['no list', { success: true }],
    ['a refusal', { success: false, roles: [{ _id: 'x', description: 'x' }] }],
  ])('%s leaves the stored roles untouched', async (_case, body) => {
    await getRoles.call(api);
    answer('roles.list', body);
    await getRoles.call(api);
    // The refusal carries a role `x`, so a count of 4 rather than 5 shows that its list was not
    // used.
    expect((await rows('roles')).size).toBe(4);
    expect(h.errors).toEqual([]);
  });
});

describe('getSlashCommands', () => {
  it('stores the commands by name and deletes one the server no longer lists', async () => {
    await getSlashCommands.call(api);
    const first = await rows<SlashCommand>('slash_commands');
    expect([...first.keys()].sort()).toEqual(['gimme', 'pick', 'shrug']);
    expect(first.get('pick')).toMatchObject({ providesPreview: true, appId: 'demo-app', params: 'a word' });

    answer('commands.list', {
      success: true,
      commands: [
        { command: 'pick', params: 'two words', description: 'd', clientOnly: false, providesPreview: false },
      ],
    });
    // The new list names only `pick`, so `gimme` and `shrug` are deleted and `pick` is updated in
    // place.
    await getSlashCommands.call(api);
    const next = await rows<SlashCommand>('slash_commands');
    expect([...next.keys()]).toEqual(['pick']);
    expect(next.get('pick')).toMatchObject({ params: 'two words', providesPreview: false });
  });

  it.each([
    ['an empty list', { success: true, commands: [] }],
    ['a refusal', { success: false }],
  ])('%s keeps the stored commands', async (_case, body) => {
    await getSlashCommands.call(api);
    answer('commands.list', body);
    await getSlashCommands.call(api);
    // An empty list is not taken to mean that every command is gone, so the three from the first
    // run stay.
    expect((await rows('slash_commands')).size).toBe(3);
  });

  it('without a client it resolves and logs', async () => {
    // The empty context has neither a session nor a client; the member reports that through the
    // log and does not reject.
    await expect(getSlashCommands.call({})).resolves.toBeUndefined();
    expect(h.errors.map(e => e.message)).toEqual(['There is no client for the current server']);
  });
});
