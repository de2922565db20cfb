// Node and tests: no device to buzz; the calls are kept so tests can see what would have played.
import type { ImpactStrength, NotificationKind } from './haptics.types';

export type { ImpactStrength, NotificationKind } from './haptics.types';

export const playedImpacts: ImpactStrength[] = [];
export const playedNotifications: NotificationKind[] = [];

export function impact(strength: ImpactStrength = 'light'): void {
  playedImpacts.push(strength);
}

export function notify(kind: NotificationKind): void {
  playedNotifications.push(kind);
}
