/*
 * Checks that escaped keys use only characters the keychain accepts and stay distinct.
 */
import { secureStoreKey } from './secureStoreKey';

describe('secureStoreKey', () => {
  it.each([
    ['kServers', 'kServers'],
    [
      'hajalzdwladpslokc_fuiklhvgr-https://a.example:3000/x',
      'hajalzdwladpslokc_5Ffuiklhvgr-https_3A_2F_2Fa.example_3A3000_2Fx',
    ],
    ['ü', '_C3_BC'],
  ])('%s → %s', (key, stored) => {
    expect(secureStoreKey(key)).toBe(stored);
    expect(secureStoreKey(key)).toMatch(/^[A-Za-z0-9._-]+$/);
  });

  it('keeps distinct keys distinct', () => {
    // The underscore is escaped too: 'a_3A' becomes 'a_5F3A', while 'a:' becomes 'a_3A'.
    expect(secureStoreKey('a_3A')).not.toBe(secureStoreKey('a:'));
  });
});
