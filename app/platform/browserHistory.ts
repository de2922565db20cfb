import type { HistoryEntries } from './historyEntries';

// A phone has no browser history: its own back button and the stack are the whole story.
export const keepsBrowserHistory = false;

export const historyEntries: HistoryEntries | undefined = undefined;

export const historyPosition = (): number | undefined => undefined;

export const movePastEntry = (_from: number): boolean => false;

export function afterHistoryMove(then: () => void): void {
  then();
}
