import type { Dispatch } from 'redux';

import { toggleCrashReport } from '../actions/crashReport';
import { CRASH_REPORT_KEY } from '../lib/storedKeys';
import log, { crashReportClient } from '../lib/log';
import asyncStore from '../platform/asyncStore';

const rejectEveryReport = () => false;

/** Switches crash reports on or off: stored for the next start, in the store and in the reporter at once. */
export function setCrashReports(allowed: boolean, dispatch: Dispatch): void {
  // The switch and the reporter follow the choice even when the write fails.
  asyncStore.setItem(CRASH_REPORT_KEY, JSON.stringify(allowed)).catch(error => log(error));
  dispatch(toggleCrashReport(allowed));
  crashReportClient().config.autoNotify = allowed;
  if (allowed) crashReportClient().config.clearBeforeSendCallbacks();
  else crashReportClient().config.registerBeforeSendCallback(rejectEveryReport);
}
