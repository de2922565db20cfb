import { createTokenCipher } from '../../database/tokenCipher';
import credentials from '../../platform/credentials';

// The servers database keeps login tokens only as ciphertext under a key of the credential store.
export const usersTokenCipher = createTokenCipher(credentials);
