import type { QuickStore } from './quickStore.types';

const PREFIX = 'bravik.quick.';

// A browser may refuse local storage outright (privacy settings) or when it is full: the caller goes without.
const quickStore: QuickStore = {
  getItem: key => {
    try {
      return window.localStorage.getItem(PREFIX + key);
    } catch {
      return null;
    }
  },
  setItem: (key, value) => {
    try {
      window.localStorage.setItem(PREFIX + key, value);
      return true;
    } catch {
      return false;
    }
  },
  removeItem: key => {
    try {
      window.localStorage.removeItem(PREFIX + key);
    } catch {
      // nothing stored, then
    }
  },
};

export default quickStore;
