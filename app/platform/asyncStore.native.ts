import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './keyValueStore';

const PREFIX = 'bravik.defaults.';

// The user defaults share this native store under a prefix; they are not keys of the asynchronous store.
const asyncStore: KeyValueStore = {
  getItem: key => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: key => AsyncStorage.removeItem(key),
  getAllKeys: async () => (await AsyncStorage.getAllKeys()).filter(key => !key.startsWith(PREFIX)),
};

export default asyncStore;
