import appConfig from './appConfig';
import { type BeforeSend, type CrashReportClient } from './crashReportClient';
import { createCrashReportClient } from './crashReportService';

export type ErrorSink = (error: Error) => void;
type ServerUrlSource = () => string;

export let crashReportClient: CrashReportClient = createCrashReportClient(appConfig.CRASH_REPORTER_API_KEY);

export function setCrashReportClient(client: CrashReportClient): void {
  crashReportClient = client;
}

// The store names the current server once it exists; until then reports carry none.
let serverUrlSource: ServerUrlSource = () => '';

export function setServerUrlSource(source: ServerUrlSource): void {
  serverUrlSource = source;
}

function currentServerUrl(): string {
  try {
    return serverUrlSource() ?? '';
  } catch {
    return '';
  }
}

const reportToClient: ErrorSink = error => {
  const serverUrl = currentServerUrl();
  crashReportClient.notify(error, report => {
    report.metadata.server = { serverUrl };
  });
};

let sink: ErrorSink = reportToClient;

/** Sends failures somewhere other than the crash-report client; with no argument, back to it. */
export function setErrorSink(next?: ErrorSink): void {
  sink = next ?? reportToClient;
}

export default function log(error: unknown): void {
  try {
    if (error instanceof Error) sink(error);
    // eslint-disable-next-line no-console
    else console.debug(error);
  } catch {
    // Reporting a failure must never become one.
  }
}

export function leaveBreadcrumb(name: string, metadata?: Record<string, unknown>): void {
  try {
    crashReportClient.leaveBreadcrumb(name, metadata);
  } catch {
    // as above
  }
}

export const loggerConfig = {
  get autoNotify(): boolean {
    return crashReportClient.config.autoNotify;
  },
  set autoNotify(on: boolean) {
    crashReportClient.config.autoNotify = on;
  },
  registerBeforeSendCallback(filter: BeforeSend): void {
    crashReportClient.config.registerBeforeSendCallback(filter);
  },
  clearBeforeSendCallbacks(): void {
    crashReportClient.config.clearBeforeSendCallbacks();
  },
};

const analyticsRecorder = {
  logEvent(_name: string): Promise<void> {
    return Promise.resolve();
  },
  setAnalyticsCollectionEnabled(_enabled: boolean): Promise<void> {
    return Promise.resolve();
  },
};

export function analytics(): typeof analyticsRecorder {
  return analyticsRecorder;
}
