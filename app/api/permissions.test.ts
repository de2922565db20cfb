import type { Database } from '@nozbe/watermelondb';

import { shareSetUser } from '../actions/share';
import { openHarness, type Harness } from '../../testing/database';
import type { Permission, Subscription } from '../database/models';
import { hasPermission } from './permissions';

let h: Harness;
let db: Database;

beforeEach(async () => {
  h = await openHarness();
  db = h.registry.active!;
  await db.write(async () => {
    await db.get<Subscription>('subscriptions').create(s => {
      s._raw.id = 'r-team';
      s.rid = 'r-team';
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

const names = ['edit-room', 'delete-message', 'pin-message', 'view-room', 'no-such-permission'];

it('grants through room roles and the logged-in user roles; unknown names are false', async () => {
  expect(await hasPermission(names, 'r-team')).toEqual({
    'edit-room': true,
    'delete-message': false,
    'pin-message': false,
    'view-room': true,
    'no-such-permission': false,
  });
});

it('takes the share extension user roles when it has some', async () => {
  h.store.dispatch(shareSetUser({ id: 'u-alice', roles: ['admin'] }));
  expect(await hasPermission(names, 'r-team')).toMatchObject({
    'delete-message': true,
    'view-room': false,
  });
});

it('answers all false for a room without a subscription', async () => {
  expect(await hasPermission(['edit-room', 'view-room'], 'r-gone')).toEqual({
    'edit-room': false,
    'view-room': false,
  });
});

it('answers all false, and logs, when the permissions cannot be read', async () => {
  const get = db.get.bind(db);
  jest.spyOn(db, 'get').mockImplementation(((table: string) => {
    if (table === 'permissions') throw new Error('permissions table is unreadable');
    return get(table);
  }) as Database['get']);
  const answer = await hasPermission(['edit-room'], 'r-team');
  expect(answer).toEqual({ 'edit-room': false });
  expect(h.errors.map(e => e.message)).toEqual(['permissions table is unreadable']);
});
