/*
 * Keeps the user defaults in the browser's localStorage, under a prefix that getAllKeys filters on
 * and cuts off again.
 */
import type { KeyValueStore } from './keyValueStore';

const PREFIX = 'bravik.defaults.';

const userDefaults: KeyValueStore = {
  getItem: async key => window.localStorage.getItem(PREFIX + key),
  setItem: async (key, value) => window.localStorage.setItem(PREFIX + key, value),
  removeItem: async key => window.localStorage.removeItem(PREFIX + key),
  getAllKeys: async () => {
    const keys: string[] = [];
    for (let i = 0; i < window.localStorage.length; i += 1) {
      const key = window.localStorage.key(i);
      // A stored 'bravik.defaults.theme' is listed as 'theme', the form getItem expects.
      if (key?.startsWith(PREFIX)) keys.push(key.slice(PREFIX.length));
    }
    return keys;
  },
};

export default userDefaults;
