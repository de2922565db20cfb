import type { StoreEnhancer } from 'redux';

import { APP_STATE } from '../actions/actionsTypes';
import { currentAppState, onAppStateChange, type AppStateStatus } from '../platform/appState';

export function appStateEnhancer(): StoreEnhancer {
  return createStore => (reducer, preloadedState) => {
    const store = createStore(reducer, preloadedState as any);
    let lastState: AppStateStatus = '';

    const report = (state: AppStateStatus) => {
      if (state === 'inactive' || state === lastState) return;
      // Built from the type table directly: the only dispatch that does not use a creator.
      if (state === 'active') store.dispatch({ type: APP_STATE.FOREGROUND } as any);
      else if (state === 'background') store.dispatch({ type: APP_STATE.BACKGROUND } as any);
      lastState = state;
    };

    onAppStateChange(report);
    setTimeout(() => report(currentAppState()), 0);
    return store;
  };
}
