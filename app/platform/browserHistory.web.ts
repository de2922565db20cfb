import type { HistoryEntries } from './historyEntries';

// The web build keeps the navigation in the browser's history, so Back, Forward and addresses work.
export const keepsBrowserHistory = true;

// The linking's own wait for a move of the browser gives up after this long.
const HISTORY_MOVE_LIMIT_MS = 1000;

export const historyEntries: HistoryEntries = {
  path: () => window.location.pathname + window.location.search,
  current: () => window.history.state as unknown,
  push: (path, entry) => window.history.pushState(entry, '', path),
  replace: (path, entry) => window.history.replaceState(entry, '', path),
  back: () => window.history.back(),
  onMove(listener) {
    const onPopState = (event: PopStateEvent) => listener(event.state as unknown);
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  },
};

// The part of the browser's Navigation API read here; browsers without it give no position.
interface SessionEntries {
  currentEntry: { index: number } | null;
  canGoBack: boolean;
  canGoForward: boolean;
}
const sessionEntries = (): SessionEntries | undefined => (window as { navigation?: SessionEntries }).navigation;

/** The position of the shown entry in the tab's history, where the browser tells it. */
export function historyPosition(): number | undefined {
  return sessionEntries()?.currentEntry?.index;
}

/**
 * Moves on past the entry just shown, in the direction the person moved from `from`. False when the browser
 * cannot tell the direction or may have no entry further on: a Back from the first of the app's entries
 * still goes on, out of the app, if the tab holds a page before it.
 */
export function movePastEntry(from: number): boolean {
  const entries = sessionEntries();
  const here = entries?.currentEntry?.index;
  if (!entries || here === undefined || here === from) return false;
  if (here < from) {
    window.history.back();
    return entries.canGoBack;
  }
  if (!entries.canGoForward) return false;
  window.history.forward();
  return true;
}

/** Runs `then` once the browser has moved to another entry, or soon if it does not. */
export function afterHistoryMove(then: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    window.removeEventListener('popstate', run);
    clearTimeout(timer);
    then();
  };
  window.addEventListener('popstate', run);
  const timer = setTimeout(run, HISTORY_MOVE_LIMIT_MS);
}
