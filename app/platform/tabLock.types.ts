export type TabClaim = 'held' | 'elsewhere';

/** One page at a time may use the app's stores: two pages saving one in-memory database overwrite each other. */
export interface TabLock {
  /**
   * Asked once, before anything opens the stores: whether this page holds them or another one does. While this
   * page holds them and another takes them over, `handOver` saves what this one holds and stops; this page then
   * lets go and starts again, to find them held elsewhere.
   */
  claim(handOver: () => Promise<void>): Promise<TabClaim>;
  /** Asks the page that holds the stores to let go, and resolves once this page holds them. */
  takeOver(): Promise<void>;
}
