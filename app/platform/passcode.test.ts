/*
 * Holds the JavaScript derivation for phones against Node's built-in PBKDF2 and a published
 * vector, then checks that the Node implementation agrees with it. Keys must match on every
 * platform for the same secret, salt and count.
 */
import { pbkdf2Sync } from 'crypto';

import passcodeCrypto from './passcode';
import { pbkdf2Sha256Sync } from './passcode.native';

// Lets the phone module load in Node. The zero bytes reach no assertion, as only its derivation is
// called here.
jest.mock('expo-crypto', () => ({ getRandomBytes: (n: number) => new Uint8Array(n) }));

describe('the phone PBKDF2-HMAC-SHA256', () => {
  // One round skips the loop and two pass it once; the others cover a key over 64 bytes and
  // non-ASCII text.
  it.each([
    ['123456', '73616c74', 1],
    ['123456', '73616c74', 2],
    ['000000', 'a1b2c3d4e5f60718293a4b5c6d7e8f90', 1000],
    ['a passphrase longer than one sixty-four byte block of the hash, so it is hashed first', '00', 3],
    ['ünïcödé', 'ff', 5],
  ])('for %j, salt %s and %i rounds matches the runtime PBKDF2', (secret, salt, rounds) => {
    const expected = pbkdf2Sync(secret, Buffer.from(salt, 'hex'), rounds, 32, 'sha256').toString('hex');
    expect(pbkdf2Sha256Sync(secret, salt, rounds)).toBe(expected);
  });

  it('gives the published PBKDF2-HMAC-SHA256 vector', () => {
    // "passwd", salt "salt", one round: the first 32 bytes of the RFC 7914 result.
    expect(pbkdf2Sha256Sync('passwd', '73616c74', 1)).toBe(
      '55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc',
    );
  });
});

describe('the Node passcode crypto', () => {
  it('derives the same key as the phone code and draws distinct salts', async () => {
    await expect(passcodeCrypto.pbkdf2Sha256('123456', '0011', 50)).resolves.toBe(
      pbkdf2Sha256Sync('123456', '0011', 50),
    );
    const a = passcodeCrypto.randomHex(16);
    // 16 bytes make 32 digits.
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(passcodeCrypto.randomHex(16)).not.toBe(a);
  });
});
