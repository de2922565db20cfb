/*
 * Builds the actions that add public settings, given whole as payload, and clear them.
 */
import type { PublicSettings } from '../lib/publicSettings';
import { makeAction } from './action';
import { SETTINGS } from './actionsTypes';

export const addSettings = (payload: PublicSettings) => makeAction(SETTINGS.ADD, { payload });
export const clearSettings = () => makeAction(SETTINGS.CLEAR);
