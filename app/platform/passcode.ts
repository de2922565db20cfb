// Node: the runtime's own PBKDF2 and random source.
import { pbkdf2, randomBytes } from 'crypto';

import type { PasscodeCrypto } from './passcode.types';

export type { PasscodeCrypto } from './passcode.types';

/**
 * 32 bytes, so 64 hexadecimal digits.
 */
const KEY_BYTES = 32;

const passcodeCrypto: PasscodeCrypto = {
  // The callback form does the work off the JavaScript thread, so a high count does not hold up
  // other code.
  pbkdf2Sha256: (secret, saltHex, iterations) =>
    new Promise((resolve, reject) => {
      // A failure reported here rejects the promise; key is read only without one.
      pbkdf2(secret, Buffer.from(saltHex, 'hex'), iterations, KEY_BYTES, 'sha256', (error, key) =>
        error ? reject(error) : resolve(key.toString('hex')),
      );
    }),
  randomHex: bytes => randomBytes(bytes).toString('hex'),
};

export default passcodeCrypto;
