import { applyMiddleware, compose, legacy_createStore, type StoreEnhancer } from 'redux';
import createSagaMiddleware, { type SagaIterator } from 'redux-saga';

import { rootReducer } from './reducers';
import rootFlow from './flows';
import { appStateEnhancer } from './appStateEnhancer';
import { STATE_READER } from './flows/stateReader';
import { PROMPTS, type FlowPrompts } from './flows/prompts';
import { SERVER_API, type CoreServerApi } from './flows/serverApi';
import { DATABASES, type StoreDatabases } from './flows/databases';
import { CURRENT_STORE } from './current';

export interface AppStoreOptions {
  /** Without them, whatever would ask the person is refused. */
  prompts?: FlowPrompts;
  /** The facade the flows call; the app's own by default. */
  serverApi?: CoreServerApi;
  /** The databases the flows read and write; the app's own registry by default. */
  databases?: StoreDatabases;
}

export function createAppStore(
  flow: () => SagaIterator<unknown> = rootFlow,
  { prompts = {}, serverApi, databases }: AppStoreOptions = {},
) {
  const flowRunner = createSagaMiddleware();
  // The app-state wrapper sits outside the flow runner so that its actions reach the flows too.
  const enhancer: StoreEnhancer = compose(appStateEnhancer(), applyMiddleware(flowRunner));
  const created = legacy_createStore(rootReducer, undefined, enhancer);
  // Readers the layers below are handed read the state when they need it, as the flows' effects do.
  flowRunner.setContext({
    [STATE_READER]: created.getState,
    [PROMPTS]: prompts,
    [SERVER_API]: serverApi,
    [DATABASES]: databases,
    [CURRENT_STORE]: created,
  });
  const task = flowRunner.run(flow);
  return { store: created, task };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
