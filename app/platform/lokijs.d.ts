// The few members of LokiJS (bundled with WatermelonDB, which ships no types for it) that the app and tests use.
declare module 'lokijs' {
  interface LokiCollection<T> {
    data: T[];
    insert(rows: T[]): void;
    by(field: string, value: string): T | undefined;
  }
  export default class Loki {
    constructor(filename: string);
    addCollection<T>(name: string, options?: { unique?: string[] }): LokiCollection<T>;
    getCollection<T>(name: string): LokiCollection<T>;
    loadJSONObject(serialized: object): void;
    copy(options?: { removeNonSerializable?: boolean }): Loki;
  }
}

declare module 'lokijs/src/incremental-indexeddb-adapter' {
  export default class IncrementalIndexedDBAdapter {
    saveDatabase(dbname: string, getLokiCopy: () => unknown, callback: (error?: unknown) => void): void;
  }
}
