import type { AppIdentity } from './appIdentity.types';

export type { AppIdentity } from './appIdentity.types';

// Node: the identity that tests and tools report.
export function appIdentity(): AppIdentity {
  return { os: 'node', systemVersion: process.versions.node, appVersion: '1.0.0', buildNumber: '1' };
}
