import * as SecureStore from 'expo-secure-store';

import type { CredentialStore } from './credentialStore';
import { secureStoreKey } from './secureStoreKey';

// The share extension reads the same keychain entries through the app's keychain access group.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK,
};

const credentials: CredentialStore = {
  getItem: key => SecureStore.getItemAsync(secureStoreKey(key), options),
  setItem: (key, value) => SecureStore.setItemAsync(secureStoreKey(key), value, options),
  removeItem: key => SecureStore.deleteItemAsync(secureStoreKey(key), options),
};

export default credentials;
