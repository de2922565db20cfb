import { preloadScreensSoon } from '../navigation/lazyScreen';

interface LoginStore {
  getState(): { login: { isFetching: boolean } };
  subscribe(listener: () => void): () => void;
}

/**
 * A login that is sent wants the page for its first rows: the reading of every screen's code, whose fetches share
 * the browser's connections with the login's requests and whose scripts share its thread, waits its whole delay
 * again from then.
 */
export function postponePreloadOnLogin(store: LoginStore): () => void {
  let loggingIn = store.getState().login.isFetching;
  return store.subscribe(() => {
    const now = store.getState().login.isFetching;
    if (now && !loggingIn) preloadScreensSoon();
    loggingIn = now;
  });
}
