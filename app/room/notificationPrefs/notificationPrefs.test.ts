/*
 * Tests the preferences in two layers: the pure helpers for labels, switch positions and sent
 * text, and savePreference working with a database, a store and a development server. The second
 * group creates a stored room and logs in before each test, then follows a change through the
 * local value, the request and the server's subscription. A failed save resolves to false instead
 * of throwing, so the tests check both that answer and, where it matters, the collected errors.
 */
import type { Database } from '@nozbe/watermelondb';

import { roomAdminFaults } from '../../../devserver/src/modules/roomAdmin';
import type { Subscription } from '../../database/models';
import ServerApi from '../../api';
import { startHarness, type Harness } from '../../../testing/api';
import { optionsOf, sentValue, shownLabel, switchShown, type PreferenceField } from './preferences';
import {
  NotificationOverlay,
  savePreference,
  subscriptionStore,
  type PreferenceStore,
} from './savePreference';

describe('option rows', () => {
  // Empty values such as 0, undefined and an empty string take the first option of their field's
  // table, which is None for sounds. A duration of 10 and the value loud are in no table and give
  // an empty label.
  it.each<[PreferenceField, unknown, string]>([
    ['desktopNotificationDuration', 0, 'Default'],
    ['desktopNotificationDuration', undefined, 'Default'],
    ['desktopNotificationDuration', 3, '3 seconds'],
    ['desktopNotificationDuration', 10, ''],
    ['audioNotificationValue', 'beep Beep', 'Beep'],
    ['audioNotificationValue', undefined, 'None'],
    ['audioNotificationValue', '0 Default', 'Default'],
    ['emailNotifications', 'mentions', 'Mentions'],
    ['emailNotifications', '', 'Default'],
    ['mobilePushNotifications', 'loud', ''],
  ])('%s holding %j shows %j', (field, value, label) => {
    expect(shownLabel(value, optionsOf(field))).toBe(label);
  });

  // Switch fields travel as 1 or 0, and the rest go through String, so the number 3 becomes the
  // text 3.
  it.each<[PreferenceField, unknown, string]>([
    ['disableNotifications', true, '1'],
    ['hideUnreadStatus', false, '0'],
    ['desktopNotificationDuration', 3, '3'],
    ['audioNotificationValue', 'beep Beep', 'beep Beep'],
  ])('%s stored as %j is sent as %j', (field, value, sent) => {
    expect(sentValue(field, value)).toBe(sent);
  });

  // The field says the opposite of the switch, so a value never set counts as not disabled and
  // shows as on.
  it.each([
    [undefined, true],
    [false, true],
    [true, false],
  ])('a switch whose field holds %j is shown %s', (value, shown) => {
    expect(switchShown(value)).toBe(shown);
  });
});

describe('saving a preference', () => {
  let h: Harness;
  let database: Database;
  let record: Subscription;
  let overlay: NotificationOverlay;
  let store: PreferenceStore;
  let errors: unknown[];

  beforeEach(async () => {
    h = await startHarness(ServerApi);
    // The database has to be activated before registry.active is read on the next line, which
    // takes it to be present.
    await h.registry.setActiveDB(h.server.url);
    database = h.registry.active!;
    await database.write(async () => {
      record = await database.get<Subscription>('subscriptions').create(row => {
        // WatermelonDB would otherwise generate a random id. Setting it on the raw record lets the
        // room be found later by its rid.
        row._raw.id = 'r-random';
        row.rid = 'r-random';
        row.name = 'random';
        row.t = 'c';
      });
    });
    // A new overlay for each test is passed to the store explicitly, so that values kept by one
    // test do not show up in the next.
    overlay = new NotificationOverlay();
    store = subscriptionStore(database, record, 'key', overlay);
    errors = [];
    await ServerApi.connect({ server: h.server.url });
    await ServerApi.login({ user: 'alice', password: 'alice-pass' });
  });
  afterEach(async () => {
    await h.close();
  });

  // The default store is looked up at the call, so it is the one made for the running test. A test
  // passes another to try a different room.
  const save = (field: PreferenceField, value: unknown, on = store) =>
    savePreference('r-random', field, value, on, ServerApi, error => errors.push(error));
  const serverSub = () => h.server.workspace.subscriptionOf('u-alice', 'r-random')!;
  const fromDisk = async () =>
    (await database.get<Subscription>('subscriptions').find('r-random')).hideUnreadStatus;

  it('the unread counter is stored in its column and sent as "1"', async () => {
    // The observation emits the row when subscribed and again on updates. The field is copied out
    // at each emission because it is the same record object every time.
    const seen: unknown[] = [];
    const observation = record.observe().subscribe(row => seen.push(row.hideUnreadStatus));
    await expect(save('hideUnreadStatus', true)).resolves.toBe(true);
    observation.unsubscribe();
    expect(await fromDisk()).toBe(true);
    expect(seen).toContain(true);
    const sent = h.server.log.filter(e => e.path?.includes('saveNotification')).at(-1)?.body;
    expect(sent).toMatchObject({ notifications: { hideUnreadStatus: '1' } });
    // The server keeps the switch as the yes the app reads back.
    expect(serverSub().hideUnreadStatus).toBe(true);
  });

  it('the chosen sound is kept for the room and sent as its value', async () => {
    // A successful save is expected to notify exactly once: the value appears with the local
    // write, and the server's answer causes no second change.
    let notified = 0;
    overlay.subscribe('key', () => (notified += 1));
    await expect(save('audioNotificationValue', 'beep Beep')).resolves.toBe(true);
    expect(store.read('audioNotificationValue')).toBe('beep Beep');
    expect(notified).toBe(1);
    expect(serverSub().audioNotificationValue).toBe('beep Beep');
  });

  it('a refusal shows the switch off, then on again', async () => {
    // The server now refuses the call, while the local write comes first and has to be taken back
    // afterwards.
    roomAdminFaults(h.server).refuseNotifications = true;
    const seen: unknown[] = [];
    const observation = record.observe().subscribe(row => seen.push(row.hideUnreadStatus));
    await expect(save('hideUnreadStatus', true)).resolves.toBe(false);
    observation.unsubscribe();
    // The last two emissions are the early write and its reversal. The value goes back to null,
    // which is what the unset column holds.
    expect(seen.slice(-2)).toEqual([true, null]);
    expect(await fromDisk()).toBeNull();
    expect(serverSub().hideUnreadStatus).toBeUndefined();
  });

  it('a failed call restores the previous option and is logged', async () => {
    await save('desktopNotificationDuration', 3);
    // The first save has put 3 in place. Without its subscription the server then fails the second
    // call, so the 5 has to give way to 3 again.
    h.server.workspace.subscriptions.delete(serverSub()._id);
    await expect(save('desktopNotificationDuration', 5)).resolves.toBe(false);
    expect(store.read('desktopNotificationDuration')).toBe(3);
    expect(errors).toEqual([expect.objectContaining({ status: 400 })]);
  });

  it('a late refusal does not undo a later change of the same field that the server took', async () => {
    // Once the first request is made this becomes the resolver of its promise, which lets the test
    // decide when the refusal arrives.
    let refuseFirst: (answer: { success?: boolean }) => void = () => undefined;
    let calls = 0;
    const api = {
      saveNotificationSettings: (rid: string, notifications: Record<string, unknown>) => {
        // Only the first call is held open; later ones go on to the server and are answered
        // normally.
        calls += 1;
        if (calls === 1) return new Promise<{ success?: boolean }>(resolve => (refuseFirst = resolve));
        return ServerApi.saveNotificationSettings(rid, notifications);
      },
    };
    const first = savePreference('r-random', 'emailNotifications', 'all', store, api, e => errors.push(e));
    // Lets the first save reach the api before the second starts, so that it is the one held open.
    await new Promise(resolve => setTimeout(resolve, 0));
    await savePreference('r-random', 'emailNotifications', 'nothing', store, api, e => errors.push(e));
    // The refusal comes after the server took nothing as the value. Restoring without looking
    // would bring back the value from before both saves and part the app from the server.
    refuseFirst({ success: false });
    await expect(first).resolves.toBe(false);
    expect(store.read('emailNotifications')).toBe('nothing');
    expect(serverSub().emailNotifications).toBe('nothing');
  });

  it('a room that is not stored changes nothing and sends nothing', async () => {
    // A plain object cast to the model type, much like the one the screen builds for a room that
    // has no stored record.
    const plain = { id: 'r-general', rid: 'r-general', t: 'c' } as unknown as Subscription;
    const loose = subscriptionStore(database, plain, 'plain', overlay);
    h.server.clearLog();
    // One option field and one switch field are tried, as both have to fail before a request is
    // sent. Each adds one error, hence the two counted below.
    await expect(save('emailNotifications', 'all', loose)).resolves.toBe(false);
    await expect(save('hideUnreadStatus', true, loose)).resolves.toBe(false);
    expect(loose.read('emailNotifications')).toBeUndefined();
    expect(h.server.log.filter(e => e.path?.includes('saveNotification'))).toEqual([]);
    expect(errors).toHaveLength(2);
  });
});
