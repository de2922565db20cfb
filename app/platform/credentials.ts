// Node: credentials in memory, apart from every plain store.
import type { CredentialStore } from './credentialStore';

const values = new Map<string, string>();

const credentials: CredentialStore = {
  getItem: async key => values.get(key) ?? null,
  setItem: async (key, value) => {
    values.set(key, String(value));
  },
  removeItem: async key => {
    values.delete(key);
  },
};

export default credentials;
