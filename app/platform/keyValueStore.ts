// The shape shared by the plain stores of the platform layer (user defaults, the asynchronous store).
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<string[]>;
}

export function memoryStore(): KeyValueStore & { clearAll(): void } {
  const values = new Map<string, string>();
  return {
    getItem: async key => values.get(key) ?? null,
    setItem: async (key, value) => {
      values.set(key, String(value));
    },
    removeItem: async key => {
      values.delete(key);
    },
    getAllKeys: async () => [...values.keys()],
    clearAll: () => values.clear(),
  };
}
