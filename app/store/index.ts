import { bindStore } from '../database/methods/store';
import { setServerUrlSource } from '../lib/log';
import { createAppStore } from './createStore';

export const { store } = createAppStore();
// The database methods and the server facade read and dispatch through this binding.
bindStore(store);
setServerUrlSource(() => store.getState().server.server ?? '');
export type { AppStore } from './createStore';
export type { RootState } from './reducers';
