import type { Database } from '@nozbe/watermelondb';

import { serverInfoMembers } from '../../api/serverInfo';
import type { Setting } from '../models';
import { serverChanges, storedSettings } from './settings';
import { openHarness, type Harness } from '../../../testing/database';

describe('serverChanges', () => {
  const lock = (value: boolean) => ({ _id: 'Force_Screen_Lock', value, valueAsBoolean: value });
  const after = (value: number) => ({ _id: 'Force_Screen_Lock_After', value, valueAsNumber: value });

  it.each([
    [
      'lock off never switches a set lock off',
      { autoLock: true, autoLockTime: null },
      [lock(false)],
      { autoLock: true },
    ],
    ['lock on switches it on', { autoLock: false, autoLockTime: null }, [lock(true)], { autoLock: true }],
    [
      '0 without a stored time gives the default',
      { autoLock: null, autoLockTime: null },
      [after(0)],
      { autoLockTime: 1800 },
    ],
    ['0 with a stored time changes nothing', { autoLock: null, autoLockTime: 60 }, [after(0)], {}],
    [
      '300 with the lock forced',
      { autoLock: null, autoLockTime: 60 },
      [lock(true), after(300)],
      { autoLock: true, autoLockTime: 300 },
    ],
    [
      '300 with the lock not forced',
      { autoLock: null, autoLockTime: 60 },
      [lock(false), after(300)],
      { autoLock: false },
    ],
    ['300 without the lock setting', { autoLock: null, autoLockTime: 60 }, [after(300)], {}],
  ])('%s', (_label, row, settings, expected) => {
    expect(serverChanges(row, settings, undefined, 'https://s')).toEqual(expected);
  });

  it.each([
    [{ url: 'assets/icon.png', defaultUrl: 'images/default.png' }, { iconURL: 'https://s/assets/icon.png' }],
    [{ url: '', defaultUrl: 'images/default.png' }, { iconURL: 'https://s/images/default.png' }],
    [{}, {}],
  ])('icon %p', (value, expected) => {
    const icon = { _id: 'Assets_favicon_512', value };
    expect(serverChanges({ autoLock: null, autoLockTime: null }, [], icon, 'https://s')).toEqual(expected);
  });
});

it('the stored settings are answered for the store', async () => {
  const h: Harness = await openHarness();
  const db: Database = h.registry.active!;
  try {
    await db.write(async () => {
      await db.get<Setting>('settings').create(row => {
        row._raw.id = 'Message_GroupingPeriod';
        row.valueAsNumber = 120;
      });
      await db.get<Setting>('settings').create(row => {
        row._raw.id = 'Hide_System_Messages';
        row.valueAsArray = ['mute_unmute', 'uj'];
      });
    });
    await expect(storedSettings(serverInfoMembers, db)).resolves.toEqual({
      Message_GroupingPeriod: 120,
      Hide_System_Messages: ['user-muted', 'user-unmuted', 'uj'],
    });
  } finally {
    await h.close();
  }
});
