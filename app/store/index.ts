import { setServerUrlSource } from '../lib/log';
import { createPromptHost } from '../lib/promptHost';
import { TwoFactorUnavailableError, type TwoFactorHost } from '../api/twoFactorPrompt';
import { createAppStore } from './createStore';
import { bindCurrentStore } from './current';

/** What the store's flows ask the person; the roots attach the views that show the questions. */
export const promptHosts: { twoFactor: TwoFactorHost } = {
  twoFactor: createPromptHost(() => new TwoFactorUnavailableError()),
};

export const { store } = createAppStore(undefined, { prompts: { twoFactor: promptHosts.twoFactor.ask } });
// The push and call-message steps read and dispatch through this binding.
bindCurrentStore(store);
setServerUrlSource(() => store.getState().server.server ?? '');
export type { AppStore } from './createStore';
export type { RootState } from './reducers';
