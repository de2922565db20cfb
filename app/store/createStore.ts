import { applyMiddleware, compose, legacy_createStore } from 'redux';
import createSagaMiddleware from 'redux-saga';

import { rootReducer, type RootState } from './reducers';
import rootFlow from './flows';
import { appStateEnhancer } from './appStateEnhancer';

export function createAppStore(flow: () => Generator<any, any, any> = rootFlow) {
  const flowRunner = createSagaMiddleware();
  // The app-state wrapper sits outside the flow runner so that its actions reach the flows too.
  const enhancer = compose(appStateEnhancer(), applyMiddleware(flowRunner)) as any;
  const created = legacy_createStore(rootReducer, undefined, enhancer);
  const task = flowRunner.run(flow);
  return { store: created as typeof created & { getState(): RootState }, task };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
