import type { CrashTransport } from './crashTransport.types';

export type { CrashEvent, CrashTransport } from './crashTransport.types';

// The browser build sends no crash reports: its failures show in the browser's own console.
export function startCrashTransport(_dsn: string): CrashTransport | undefined {
  return undefined;
}
