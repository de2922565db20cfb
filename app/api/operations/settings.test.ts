/*
 * Runs getSettings and getLoginSettings against the harness's server and databases, so that
 * request, parsing and table writes are checked together. The members are called on a context that
 * beforeEach builds afresh. getSettings resolves before its writes land, as these wait for running
 * interactions, so the tests poll before they read rows; getLoginSettings writes no rows and can
 * be checked at once. Tests that must hold back or count the deferred writes install an
 * interaction scheduler of their own, which afterEach takes out again.
 */
import type { Database } from '@nozbe/watermelondb';

import { addSettings } from '../../actions/settings';
import { setInteractionScheduler } from '../../database/methods/afterInteractions';
import type { Server, Setting } from '../../database/models';
import { serverInfoMembers } from '../serverInfo';
import {
  APP_SETTINGS,
  getLoginSettings,
  getSettings,
  LOGIN_SETTINGS,
  type SettingsContext,
} from './settings';
import { openHarness, restPaths, type Harness } from '../../../testing/database';
import { eventually } from '../../../testing/server';

let h: Harness;
let db: Database;
let api: SettingsContext;

beforeEach(async () => {
  h = await openHarness();
  // Read once, so `db` stays the first server's database even after a test makes another one
  // active.
  db = h.registry.active!;
  api = {
    ...h.api,
    databases: h.registry,
    _prepareSettings: serverInfoMembers._prepareSettings,
    parseSettings: serverInfoMembers.parseSettings,
  };
});
// The scheduler is set on the imported module, not on the harness: left in place, it would also
// defer the writes of later tests.
afterEach(async () => {
  setInteractionScheduler(undefined);
  await h.close();
});

/**
 * The promise of getSettings says nothing about its writes, which it starts without awaiting them,
 * so rows have to be polled for.
 */
const until = (check: () => Promise<boolean>) => eventually(check, 'the deferred write');

// Replaces the workspace's answer for the rest of the test.
const answerSettings = (answer: { status: number; body: unknown }) =>
  h.server.route('GET', 'settings.public', () => answer, { auth: false });
const serverRow = () => h.registry.servers.get<Server>('servers').find(h.server.url);
const settingRows = () => db.get<Setting>('settings').query().fetch();
/**
 * Yields one id list per matching request, so comparing with `[APP_SETTINGS]` also proves that a
 * single request was made. The logged paths have no origin, which `new URL` needs, hence the dummy
 * base; searchParams undoes the percent-encoding before the JSON is parsed.
 */
const askedIds = (prefix: string) =>
  restPaths(h.server, prefix).map(p => JSON.parse(new URL(p, 'http://x').searchParams.get('query')!)._id.$in);

describe('getSettings', () => {
  it('asks for the app settings, answers them for the store, then fills the settings table and the server row', async () => {
    h.server.workspace.settings.set('Assets_favicon_512', {
      _id: 'Assets_favicon_512',
      value: { url: '', defaultUrl: 'images/logo/512.png' },
    });
    // One value checked in two forms: the answer for the store spells `mute_unmute` out as
    // `user-muted` and `user-unmuted`, while the table keeps the list as the server sent it.
    h.server.workspace.settings.set('Hide_System_Messages', {
      _id: 'Hide_System_Messages',
      value: ['mute_unmute'],
    });
    const found = await getSettings.call(api);

    expect(askedIds('/api/v1/settings.public')).toEqual([APP_SETTINGS]);
    // APP_SETTINGS is derived from publicSettingTypes, so adding or removing a type there that is
    // not a login setting changes this count.
    expect(APP_SETTINGS).toHaveLength(45);
    expect(APP_SETTINGS.some(id => LOGIN_SETTINGS.includes(id))).toBe(false);
    expect(found).toMatchObject({
      Site_Name: 'Bravik Demo',
      Message_GroupingPeriod: 300,
      Hide_System_Messages: ['user-muted', 'user-unmuted'],
    });
    // Login settings of the workspace are not part of this fetch.
    expect(found).not.toHaveProperty('Accounts_ShowFormLogin');

    await until(async () => (await settingRows()).length > 0);
    const rows = new Map((await settingRows()).map(r => [r.id, r]));
    expect(rows.get('Site_Name')!.valueAsString).toBe('Bravik Demo');
    expect(rows.get('UI_Use_Real_Name')!.valueAsBoolean).toBe(false);
    expect(rows.get('Hide_System_Messages')!.valueAsArray).toEqual(['mute_unmute']);
    expect(rows.has('Accounts_ShowFormLogin')).toBe(false);
    expect(await serverRow()).toMatchObject({
      name: 'Bravik Demo',
      useRealName: false,
      FileUpload_MaxFileSize: 104857600,
      iconURL: `${h.server.url}/images/logo/512.png`,
    });
  });

  it('updates stored rows and keeps the rows and store values of settings the server no longer returns', async () => {
    // As the connection hands each answer to the store.
    const intoStore = async () => {
      const found = await getSettings.call(api);
      // An undefined answer is not dispatched, so a failed fetch leaves the store as it was.
      if (found) h.store.dispatch(addSettings(found));
    };
    await intoStore();
    await until(async () => (await settingRows()).length > 0);
    h.server.workspace.settings.delete('Message_GroupingPeriod');
    // The rename travels in the same answer that lacks Message_GroupingPeriod. Once it shows up,
    // the second write has landed, and a row that is still there was really kept rather than not
    // yet touched.
    h.server.workspace.settings.set('Site_Name', { _id: 'Site_Name', value: 'Renamed' });
    await intoStore();
    // The server row and the settings table are in different databases, so each needs its own
    // wait: one landing does not prove the other has.
    await until(async () => (await serverRow()).name === 'Renamed');
    await until(
      async () => (await db.get<Setting>('settings').find('Site_Name')).valueAsString === 'Renamed',
    );
    expect((await db.get<Setting>('settings').find('Message_GroupingPeriod')).valueAsNumber).toBe(300);
    expect(h.store.getState().settings).toMatchObject({ Site_Name: 'Renamed', Message_GroupingPeriod: 300 });
  });

  it('writes into the server row it started for, and never into the database switched to', async () => {
    let release!: () => void;
    // Keeps the task instead of running it, so that the switch of servers falls between the answer
    // and the write. getSettings still resolves, as it does not wait for the task.
    setInteractionScheduler(task => {
      release = task;
    });
    await getSettings.call(api);
    const other = 'http://other.example';
    await h.registry.servers.write(async () => {
      await h.registry.servers.get<Server>('servers').create(row => {
        row._raw.id = other;
      });
    });
    await h.registry.setActiveDB(other);
    release();
    await until(async () => (await serverRow()).name === 'Bravik Demo');
    // The session holds its own server's file open across the switch: the table is written there.
    await until(async () => (await db.get<Setting>('settings').query().fetchCount()) > 0);
    expect(await h.registry.active!.get<Setting>('settings').query().fetchCount()).toBe(0);
    // The row was created without a name, so null shows that the released write did not reach it.
    expect((await h.registry.servers.get<Server>('servers').find(other)).name).toBeNull();
  });

  it('writes neither the server row nor the table when the server has no row, and logs', async () => {
    const row = await serverRow();
    await h.registry.servers.write(() => row.destroyPermanently());
    const found = await getSettings.call(api);
    // A failed write leaves no row to poll for, so the logged error is the sign that it ran;
    // before that, an empty table would prove nothing.
    await until(async () => h.errors.length > 0);
    expect(await settingRows()).toEqual([]);
    expect(found).toHaveProperty('Site_Name', 'Bravik Demo');
  });

  it.each([
    ['a refused answer', { status: 500, body: { success: false } }],
    ['an answer that is not JSON', { status: 200, body: 'not json' }],
  ])('changes nothing on %s', async (_label, answer) => {
    answerSettings(answer);
    // The writes of the database wait for the interactions: none may even be queued.
    let deferred = 0;
    // Runs each task at once as well as counting it, so a write queued by mistake would not be
    // held back from the table.
    setInteractionScheduler(task => {
      deferred += 1;
      task();
    });
    await expect(getSettings.call(api)).resolves.toBeUndefined();
    expect(deferred).toBe(0);
    expect(await settingRows()).toEqual([]);
  });
});

describe('getLoginSettings', () => {
  it('asks for the login settings and answers only them', async () => {
    const stored = await getLoginSettings.call(api, { server: h.server.url });
    expect(askedIds('/api/v1/settings.public')).toEqual([LOGIN_SETTINGS]);
    expect(stored).toMatchObject({
      Site_Url: 'http://127.0.0.1',
      Accounts_ShowFormLogin: true,
      Accounts_RegistrationForm: 'Public',
    });
    expect(Object.keys(stored!).every(id => LOGIN_SETTINGS.includes(id))).toBe(true);
    expect(await settingRows()).toEqual([]);
  });

  // The empty list comes with `success: true` and is turned down for its length alone. getSettings
  // has no such check.
  it.each([
    ['an empty list', { status: 200, body: { success: true, settings: [] } }],
    ['a refused answer', { status: 500, body: { success: false } }],
  ])('answers nothing on %s, so that the store keeps what it holds', async (_label, answer) => {
    answerSettings(answer);
    await expect(getLoginSettings.call(api, { server: h.server.url })).resolves.toBeUndefined();
  });
});
