import appConfig from './appConfig';
import { type BeforeSend, type CrashReportClient } from './crashReportClient';
import { clearedOfSecrets, createCrashReportClient } from './crashReportService';
import { printFailure, type FailureLevel } from '../platform/failureOutput';

export type ErrorSink = (error: Error) => void;

let client: CrashReportClient = createCrashReportClient(appConfig.CRASH_REPORTER_API_KEY);

// A function, not an exported variable: the web build binds an imported name once, so a replaced client
// would not reach the importers.
export function crashReportClient(): CrashReportClient {
  return client;
}

export function setCrashReportClient(next: CrashReportClient): void {
  client = next;
}

// The server is the one the app named to the client last (`setServer`, when the selection changes).
const reportToClient: ErrorSink = error => {
  client.notify(error, report => {
    report.metadata.server = { serverUrl: report.server };
  });
};

let sink: ErrorSink = reportToClient;

/** Sends failures somewhere other than the crash-report client; with no argument, back to it. */
export function setErrorSink(next?: ErrorSink): void {
  sink = next ?? reportToClient;
}

/** A failure that came as a plain value: the socket's and the server's error records, or a text. */
export class ReportedRecord extends Error {
  override name = 'ReportedRecord';
}

function describe(value: unknown): string {
  if (typeof value !== 'object' || value === null) return String(value);
  const { error, reason, message } = value as { error?: unknown; reason?: unknown; message?: unknown };
  const named = [error, reason ?? message].filter(
    (part): part is string | number => typeof part === 'string' || typeof part === 'number',
  );
  if (named.length > 0) return named.join(': ');
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * The Error a caught value is reported as: an Error as it is, any other value as a ReportedRecord that keeps its
 * error and reason (or, lacking both, the whole record) with secrets cleared. No value is no failure: a cancelled
 * prompt rejects with none.
 */
export function reportedError(value: unknown): Error | undefined {
  if (value instanceof Error) return value;
  if (value === null || value === undefined) return undefined;
  return new ReportedRecord(clearedOfSecrets(describe(value)));
}

// The console line of a failure: what a developer needs to find it, with every secret cleared, since the
// console is read by whoever holds the device or the browser.
function consoleLine(error: Error): string {
  const head = `${error.name}: ${error.message}`;
  const stack = error.stack ?? '';
  return clearedOfSecrets(stack.startsWith(head) ? stack : stack ? `${head}\n${stack}` : head);
}

/** Reports a failure: printed to the console and handed to the crash-report client. */
export default function log(value: unknown): void {
  try {
    const error = reportedError(value);
    if (!error) return;
    printFailure('error', consoleLine(error));
    sink(error);
  } catch {
    // Reporting a failure must never become one.
  }
}

/** A line for the console alone, its failure (if any) after its text, secrets cleared: nothing is reported. */
export function logLine(level: FailureLevel, text: string, value?: unknown): void {
  try {
    const error = reportedError(value);
    printFailure(level, clearedOfSecrets(error ? `${text} ${consoleLine(error)}` : text));
  } catch {
    // as above
  }
}

/** A failure the app goes on from as if nothing happened: printed to the console, not reported. */
export function logWarning(text: string, value?: unknown): void {
  logLine('warning', text, value);
}

export function leaveBreadcrumb(name: string, metadata?: Record<string, unknown>): void {
  try {
    client.leaveBreadcrumb(name, metadata);
  } catch {
    // as above
  }
}

export const loggerConfig = {
  get autoNotify(): boolean {
    return client.config.autoNotify;
  },
  set autoNotify(on: boolean) {
    client.config.autoNotify = on;
  },
  registerBeforeSendCallback(filter: BeforeSend): void {
    client.config.registerBeforeSendCallback(filter);
  },
  clearBeforeSendCallbacks(): void {
    client.config.clearBeforeSendCallbacks();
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
