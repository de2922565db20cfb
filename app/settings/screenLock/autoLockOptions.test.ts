/*
 * Runs autoLockOptions over a table of forced lock, admin time, stored time and keepAdmin values.
 * Each case checks the titles in order, then the disabled flags, then that an expected admin row
 * carries the admin time as its value.
 */
import { autoLockOptions } from './autoLockOptions';

const FIVE = ['After 1 minute', 'After 5 minutes', 'After 15 minutes', 'After 30 minutes', 'After 1 hour'];
const admin = (s: number) => `After ${s} seconds (set by admin)`;

describe('autoLockOptions', () => {
  it.each([
    ['forced with 120 s: the admin row alone, fixed', true, 120, 120, false, [admin(120)], [true]],
    ['forced with no time: the five choices', true, 0, 1800, false, FIVE, []],
    [
      'not forced, admin time 120 stored: five and the admin row',
      false,
      120,
      120,
      false,
      [...FIVE, admin(120)],
      [],
    ],
    ['not forced, admin time 120, another time stored: five', false, 120, 60, false, FIVE, []],
    ['admin time 120 seen earlier: the row stays', false, 120, 60, true, [...FIVE, admin(120)], []],
    ['admin time 300 is a standard one: no extra row', false, 300, 300, false, FIVE, []],
  ])('%s', (_, forceLock, forceLockAfter, autoLockTime, keepAdmin, titles, disabled) => {
    const { options } = autoLockOptions({ forceLock, forceLockAfter, autoLockTime, keepAdmin });
    expect(options.map(o => o.title)).toEqual(titles);
    // Each disabled row becomes one true, so [true] means a single fixed row and [] means that no
    // row is locked.
    expect(options.filter(o => o.disabled).map(o => true)).toEqual(disabled);
    if (titles.includes(admin(forceLockAfter)))
      expect(options.find(o => o.title === admin(forceLockAfter))?.value).toBe(forceLockAfter);
  });
});
