import * as SecureStore from 'expo-secure-store';

import type { CredentialStore } from './credentialStore';
import { secureStoreKey } from './secureStoreKey';

// The share screens run in the app itself (the extension only hands the item over), so the app's own keychain
// entries serve both.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK,
};

const credentials: CredentialStore = {
  getItem: key => SecureStore.getItemAsync(secureStoreKey(key), options),
  setItem: (key, value) => SecureStore.setItemAsync(secureStoreKey(key), value, options),
  removeItem: key => SecureStore.deleteItemAsync(secureStoreKey(key), options),
};

export default credentials;
