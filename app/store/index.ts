import { setServerUrlSource } from '../lib/log';
import { createAppStore } from './createStore';
import { bindCurrentStore } from './current';

export const { store } = createAppStore();
// The push and call-message steps read and dispatch through this binding.
bindCurrentStore(store);
setServerUrlSource(() => store.getState().server.server ?? '');
export type { AppStore } from './createStore';
export type { RootState } from './reducers';
