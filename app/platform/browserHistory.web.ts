import type { HistoryEntries } from './historyEntries';

// The web build keeps the navigation in the browser's history, so Back, Forward and addresses work.
export const keepsBrowserHistory = true;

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
