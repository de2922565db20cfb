import type { CrashEvent, CrashTransport } from './crashTransport.types';

export type { CrashEvent, CrashTransport } from './crashTransport.types';

/** Node: the service is a list, so tests can read exactly what would have left the device. */
export const sentCrashEvents: CrashEvent[] = [];

export function startCrashTransport(dsn: string): CrashTransport | undefined {
  if (!dsn) return undefined;
  return { send: event => sentCrashEvents.push(event), flush: () => Promise.resolve() };
}
