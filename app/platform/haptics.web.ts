// Browsers have no haptic feedback.
import type { ImpactStrength, NotificationKind } from './haptics.types';

export type { ImpactStrength, NotificationKind } from './haptics.types';

/**
 * Both parameters go unread; they keep the signatures the same as the recording module's.
 */
export function impact(_strength: ImpactStrength = 'light'): void {}

export function notify(_kind: NotificationKind): void {}
