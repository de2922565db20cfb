// Node: in memory, for tests.
import type { QuickStore } from './quickStore.types';

export function memoryQuickStore(): QuickStore & { keys(): string[] } {
  // Each call gets its own Map, so two stores share no keys.
  const values = new Map<string, string>();
  return {
    // The Map's undefined becomes the promised null, while an empty string is kept.
    getItem: key => values.get(key) ?? null,
    setItem: (key, value) => {
      values.set(key, value);
      return true;
    },
    removeItem: key => {
      values.delete(key);
    },
    keys: () => [...values.keys()],
  };
}

const quickStore: QuickStore = memoryQuickStore();
export default quickStore;
