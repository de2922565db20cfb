/*
 * Wraps store creation so that the platform's app state changes arrive as foreground and
 * background actions.
 */
import type { Dispatch, StoreEnhancer } from 'redux';

import type { Action } from '../actions/action';
import { appBackground, appForeground } from '../actions/app';
import { currentAppState, onAppStateChange, type AppStateStatus } from '../platform/appState';

export function appStateEnhancer(): StoreEnhancer {
  return createStore => (reducer, preloadedState) => {
    const store = createStore(reducer, preloadedState);
    // The enhancer serves this app's store only, whose actions are the app's.
    const dispatch = store.dispatch as Dispatch<Action>;
    let lastState: AppStateStatus = '';

    const report = (state: AppStateStatus) => {
      // Inactive is dropped without being remembered, so active, inactive, active dispatches one
      // foreground action.
      if (state === 'inactive' || state === lastState) return;
      if (state === 'active') dispatch(appForeground());
      else if (state === 'background') dispatch(appBackground());
      lastState = state;
    };

    onAppStateChange(report);
    // Reports the starting state after the current synchronous code has finished; a state the
    // listener has already reported is ignored.
    setTimeout(() => report(currentAppState()), 0);
    return store;
  };
}
