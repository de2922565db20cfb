import { logLine } from '../../lib/log';

export interface Logger {
  debug(...args: unknown[]): unknown;
  info(...args: unknown[]): unknown;
  warning(...args: unknown[]): unknown;
  warn(...args: unknown[]): unknown;
  error(...args: unknown[]): unknown;
}

const noop = () => undefined;

// The text of a log call's arguments, each value with its secrets cleared.
const lineOf = (args: unknown[]): string =>
  args
    .map(arg => (typeof arg === 'string' ? arg : arg instanceof Error ? String(arg) : safeJson(arg)))
    .join(' ');

// Debug lines are dropped; warnings and errors go to the console with the app's other failures. They are not
// reported: a failure the client raises reaches its caller, which reports it, and would be reported twice.
const toAppLog: Logger = {
  debug: noop,
  info: noop,
  warning: (...args) => logLine('warning', lineOf(args)),
  warn: (...args) => logLine('warning', lineOf(args)),
  error: (...args) => logLine('error', lineOf(args)),
};

let current: Logger = toAppLog;

// The web build binds an imported name once, at the importer's start: importers keep this one object, which
// passes each call to the logger in place at the time.
export const logger: Logger = {
  debug: (...args) => current.debug(...args),
  info: (...args) => current.info(...args),
  warning: (...args) => current.warning(...args),
  warn: (...args) => current.warn(...args),
  error: (...args) => current.error(...args),
};

export function replaceLog(next: Logger): void {
  current = next;
}

const none = () => null;
const silent: Logger = { debug: none, info: none, warning: none, warn: none, error: none };

export function silence(): void {
  current = silent;
}

// Lets hot paths skip building debug text that would only be thrown away.
export function discards(base: Logger | null | undefined): boolean {
  const target = base === logger ? current : base;
  return !target || target === toAppLog || target === silent;
}

export const REDACTED = '[redacted]';
const SECRET_KEY =
  /^(password|pass|newpassword|currentpassword|token|resume|digest|code|twofactorcode|x-2fa-code|apikey|authtoken|x-auth-token|authorization|credentialsecret|credentialtoken)$/i;

export function redact(value: unknown, seen = new WeakSet<object>()): unknown {
  if (!value || typeof value !== 'object' || value instanceof Date || value instanceof Error) return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map(item => redact(item, seen));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value))
    out[key] = SECRET_KEY.test(key) ? REDACTED : redact(item, seen);
  return out;
}

// Every value that becomes part of a log line goes through here, so that a logger that keeps lines never sees a
// password, token, two-factor code or Authorization value.
export function safeJson(value: unknown): string {
  if (value instanceof Error) return JSON.stringify({ name: value.name, message: value.message });
  try {
    return JSON.stringify(redact(value)) ?? String(value);
  } catch {
    return String(value);
  }
}

export function redacting(base: Logger | null | undefined): Logger {
  const forward =
    (level: keyof Logger) =>
    (...args: unknown[]) =>
      base?.[level](...args.map(arg => redact(arg)));
  return {
    debug: forward('debug'),
    info: forward('info'),
    warning: forward('warning'),
    warn: forward('warning'),
    error: forward('error'),
  };
}
