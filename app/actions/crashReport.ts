/*
 * Builds the action that carries the crash report switch as a boolean payload.
 */
import { makeAction } from './action';
import { TOGGLE_CRASH_REPORT } from './actionsTypes';

export const toggleCrashReport = (payload: boolean) => makeAction(TOGGLE_CRASH_REPORT, { payload });
