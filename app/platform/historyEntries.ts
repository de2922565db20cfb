/** The browser's session history, for a part of the screen that keeps entries of its own. */
export interface HistoryEntries {
  /** The address shown, path and query. */
  path(): string;
  /** What the current entry holds. */
  current(): unknown;
  push(path: string, entry: object): void;
  replace(path: string, entry: object): void;
  back(): void;
  /** Called with the entry the browser moved to by Back or Forward. */
  onMove(listener: (entry: unknown) => void): () => void;
}
