import AsyncStorage from '@react-native-async-storage/async-storage';
import DefaultPreference from 'react-native-default-preference';
import { Platform } from 'react-native';

import { appGroup } from './appGroup.native';
import type { KeyValueStore } from './keyValueStore';

// On iOS the defaults are the app group's suite, so the share extension reads what the app wrote; Android
// keeps them in the app's own preferences file.
const suite = Platform.OS === 'ios' ? appGroup() : undefined;

// Earlier builds kept the defaults in the asynchronous store under this prefix: they move over once.
const OLD_PREFIX = 'bravik.defaults.';

async function open(): Promise<void> {
  if (suite) await DefaultPreference.setName(suite);
  const old = (await AsyncStorage.getAllKeys()).filter(key => key.startsWith(OLD_PREFIX));
  for (const key of old) {
    const name = key.slice(OLD_PREFIX.length);
    const value = await AsyncStorage.getItem(key);
    if (value !== null && (await DefaultPreference.get(name)) == null) await DefaultPreference.set(name, value);
    await AsyncStorage.removeItem(key);
  }
}

const ready = open();

const userDefaults: KeyValueStore = {
  getItem: async key => {
    await ready;
    return (await DefaultPreference.get(key)) ?? null;
  },
  setItem: async (key, value) => {
    await ready;
    await DefaultPreference.set(key, value);
  },
  removeItem: async key => {
    await ready;
    await DefaultPreference.clear(key);
  },
  getAllKeys: async () => {
    await ready;
    return Object.keys(await DefaultPreference.getAll());
  },
};

export default userDefaults;
