/** A small store read synchronously at start, before anything asynchronous has run. Values are never secrets. */
export interface QuickStore {
  getItem(key: string): string | null;
  /** False when the store refused the value (full, or switched off by the browser). */
  setItem(key: string, value: string): boolean;
  removeItem(key: string): void;
}
