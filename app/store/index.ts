import { crashReportClient } from '../lib/log';
import { createPromptHost } from '../lib/promptHost';
import { TwoFactorUnavailableError, type TwoFactorHost } from '../api/twoFactorPrompt';
import { createBlockViewHost, type AttachableBlockViews } from '../api/blockViewHost';
import { createAppStore } from './createStore';
import { createScreenLock, LockPromptUnavailableError, type LockHosts } from './lock/localAuthenticate';

/** What the store's flows and the screens ask the person; the roots attach the views that show the questions. */
export const promptHosts: { twoFactor: TwoFactorHost; blockViews: AttachableBlockViews } & LockHosts = {
  twoFactor: createPromptHost(() => new TwoFactorUnavailableError()),
  blockViews: createBlockViewHost(),
  unlock: createPromptHost(() => new LockPromptUnavailableError('unlock')),
  changePasscode: createPromptHost(() => new LockPromptUnavailableError('changePasscode')),
};

/** The one app lock of the process: the flows and the screens wait on the same prompt. */
export const screenLock = createScreenLock({
  unlock: promptHosts.unlock.ask,
  changePasscode: promptHosts.changePasscode.ask,
});

export const { store } = createAppStore(undefined, {
  prompts: { twoFactor: promptHosts.twoFactor.ask, blockViews: promptHosts.blockViews, lock: screenLock },
});
// Crash reports name the server selected when they are made.
store.subscribe(() => crashReportClient().setServer(store.getState().server.server ?? ''));
export type { AppStore } from './createStore';
export type { RootState } from './reducers';
