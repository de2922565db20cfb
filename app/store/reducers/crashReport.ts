/*
 * Keeps the permission to send crash reports, off until an action grants it.
 */
import { Action } from '../../actions/action';
import { TOGGLE_CRASH_REPORT } from '../../actions/actionsTypes';

export interface CrashReportState {
  allowCrashReport: boolean;
}
export const initialState: CrashReportState = { allowCrashReport: false };

export default function crashReport(
  state: CrashReportState = initialState,
  action: Action,
): CrashReportState {
  switch (action.type) {
    case TOGGLE_CRASH_REPORT:
      // Stores the payload as given, whatever the action's name suggests: sending true twice
      // leaves it true.
      return { ...state, allowCrashReport: action.payload };
    default:
      return state;
  }
}
