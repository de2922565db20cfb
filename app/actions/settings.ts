import { makeAction } from './action';
import { SETTINGS } from './actionsTypes';

export const addSettings = (payload: Record<string, unknown>) => makeAction(SETTINGS.ADD, { payload });
export const clearSettings = () => makeAction(SETTINGS.CLEAR);
