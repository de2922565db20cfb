/*
 * Runs the two permission checks against a database opened anew for each test, taking the user's
 * roles and the translation setting from the harness store. The seed gives room r-team the role
 * owner and stores four permission records, so each expected answer follows from comparing a
 * record's roles with the room's and the user's. Failures are made by replacing db.get, and the
 * harness's error list shows what was logged.
 */
import type { Database } from '@nozbe/watermelondb';

import { addSettings } from '../actions/settings';
import { shareSetUser } from '../actions/share';
import { openHarness, type Harness } from '../../testing/database';
import type { Permission, Subscription } from '../database/models';
import { userRolesOf } from '../store/roles';
import { canAutoTranslateIn, hasPermissionIn } from './permissions';

let h: Harness;
let db: Database;

beforeEach(async () => {
  h = await openHarness();
  db = h.registry.active!;
  await db.write(async () => {
    await db.get<Subscription>('subscriptions').create(s => {
      s._raw.id = 'r-team';
      s.rid = 'r-team';
      // This role belongs to the room's subscription and not to the user, so a grant that rests on
      // owner proves that the subscription was read.
      s.roles = ['owner'];
    });
    for (const [id, roles] of [
      ['edit-room', ['owner', 'admin']],
      ['delete-message', ['admin']],
      ['pin-message', ['moderator']],
      ['view-room', ['user']],
    ] as const) {
      await db.get<Permission>('permissions').create(p => {
        p._raw.id = id;
        p.roles = [...roles];
      });
    }
  });
});
afterEach(() => h.close());

// The roles and the setting as the screens read them from the store when they ask.
const roles = () => userRolesOf(h.store.getState());
/**
 * A function, so the setting is read when the check runs and a dispatch made earlier in the same
 * test is seen.
 */
const translates = () => h.store.getState().settings.AutoTranslate_Enabled;
/**
 * The last name has no record in the seed, so its answer can only come from the map that starts
 * with false for each requested name.
 */
const names = ['edit-room', 'delete-message', 'pin-message', 'view-room', 'no-such-permission'];

// edit-room is granted by owner from the subscription and view-room by the user's own role.
// Neither side holds admin or moderator, so the other two records grant nothing.
it('grants through room roles and the logged-in user roles; unknown names are false', async () => {
  expect(await hasPermissionIn(db, names, 'r-team', roles())).toEqual({
    'edit-room': true,
    'delete-message': false,
    'pin-message': false,
    'view-room': true,
    'no-such-permission': false,
  });
});

// view-room turns false because the share user's roles replace those of the logged-in user instead
// of adding to them: the held roles are then owner and admin, without user.
it('takes the share extension user roles when it has some', async () => {
  h.store.dispatch(shareSetUser({ id: 'u-alice', roles: ['admin'] }));
  expect(await hasPermissionIn(db, names, 'r-team', roles())).toMatchObject({
    'delete-message': true,
    'view-room': false,
  });
});

// The subscription lookup fails before the permissions are read, so view-room is denied too,
// although the user's own role would grant it.
it('answers all false for a room without a subscription', async () => {
  expect(await hasPermissionIn(db, ['edit-room', 'view-room'], 'r-gone', roles())).toEqual({
    'edit-room': false,
    'view-room': false,
  });
});

it('answers all false, and logs, when the permissions cannot be read', async () => {
  // The bound original keeps the subscriptions lookup working, so the failure comes from the
  // permissions read, which is logged. A failing subscription lookup would give the same answer
  // without a log entry.
  const get = db.get.bind(db);
  jest.spyOn(db, 'get').mockImplementation(((table: string) => {
    if (table === 'permissions') throw new Error('permissions table is unreadable');
    return get(table);
  }) as Database['get']);
  const answer = await hasPermissionIn(db, ['edit-room'], 'r-team', roles());
  expect(answer).toEqual({ 'edit-room': false });
  expect(h.errors.map(e => e.message)).toEqual(['permissions table is unreadable']);
});

describe('canAutoTranslate', () => {
  const allowTranslation = (roles: string[]) =>
    db.write(async () => {
      await db.get<Permission>('permissions').create(p => {
        p._raw.id = 'auto-translate';
        p.roles = roles;
      });
    });

  it.each([
    ['the server translates and a role of the user holds the right', true, true, ['user']],
    ['the server translates but no role of the user holds the right', false, true, ['admin']],
    ['the right is held but the server does not translate', false, false, ['user']],
  ])('when %s, answers %s', async (_case, expected, enabled, holders) => {
    h.store.dispatch(addSettings({ AutoTranslate_Enabled: enabled }));
    await allowTranslation(holders);
    expect(await canAutoTranslateIn(db, translates(), roles())).toBe(expected);
  });

  // Two separate reasons for false: first the setting is absent and so is not exactly true, then
  // the setting is true but the seed holds no auto-translate record, and an empty result grants
  // nothing.
  it('answers false when the server has not said whether it translates, or the right was never synchronised', async () => {
    expect(await canAutoTranslateIn(db, translates(), roles())).toBe(false);
    h.store.dispatch(addSettings({ AutoTranslate_Enabled: true }));
    expect(await canAutoTranslateIn(db, translates(), roles())).toBe(false);
  });

  it('answers false, and logs, when the permissions cannot be read', async () => {
    h.store.dispatch(addSettings({ AutoTranslate_Enabled: true }));
    // With the setting on and the right granted, the answer would be true, so false here can only
    // come from the failed read.
    await allowTranslation(['user']);
    jest.spyOn(db, 'get').mockImplementation(() => {
      throw new Error('permissions table is unreadable');
    });
    expect(await canAutoTranslateIn(db, translates(), roles())).toBe(false);
    expect(h.errors.map(e => e.message)).toEqual(['permissions table is unreadable']);
  });
});
