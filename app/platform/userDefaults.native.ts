import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './keyValueStore';

// No app-group defaults module ships with this SDK; the native key-value store under its own prefix keeps
// user defaults apart from the asynchronous store's keys.
const PREFIX = 'bravik.defaults.';

const userDefaults: KeyValueStore = {
  getItem: key => AsyncStorage.getItem(PREFIX + key),
  setItem: (key, value) => AsyncStorage.setItem(PREFIX + key, value),
  removeItem: key => AsyncStorage.removeItem(PREFIX + key),
  getAllKeys: async () =>
    (await AsyncStorage.getAllKeys())
      .filter(key => key.startsWith(PREFIX))
      .map(key => key.slice(PREFIX.length)),
};

export default userDefaults;
