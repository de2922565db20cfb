import { setServerUrlSource } from '../lib/log';
import { createAppStore } from './createStore';

export const { store } = createAppStore();
setServerUrlSource(() => store.getState().server.server ?? '');
export type { AppStore } from './createStore';
export type { RootState } from './reducers';
