/*
 * Builds the actions for the app's start, its current server and its moves between foreground and
 * background. The creators only return records; nothing changes until one is dispatched.
 */
import { makeAction } from './action';
import { APP, APP_STATE } from './actionsTypes';
import { SET_CURRENT_SERVER } from './types';

export type AppRoot = 'inside' | 'outside' | 'setUsername' | 'loading' | 'background';

/**
 * With text left out, appStart('inside') is just { type: 'APP_START', root: 'inside' }.
 */
export const appStart = (root: AppRoot, text?: string) => makeAction(APP.START, { root, text });
export const appReady = () => makeAction(APP.READY);
export const appInit = () => makeAction(APP.INIT);
export const appInitLocalSettings = () => makeAction(APP.INIT_LOCAL_SETTINGS);
export const setCurrentServer = (payload: unknown) => makeAction(SET_CURRENT_SERVER, { payload });
/**
 * The bare text 'LOGIN' differs from the texts of the LOGIN group, such as 'LOGIN_REQUEST'.
 */
export const login = () => makeAction('LOGIN');
export const appForeground = () => makeAction(APP_STATE.FOREGROUND);
export const appBackground = () => makeAction(APP_STATE.BACKGROUND);
