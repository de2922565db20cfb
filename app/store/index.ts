import { createAppStore } from './createStore';

export const { store } = createAppStore();
export type { AppStore } from './createStore';
export type { RootState } from './reducers';
