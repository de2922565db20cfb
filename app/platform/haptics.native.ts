import * as Haptics from 'expo-haptics';

import type { ImpactStrength, NotificationKind } from './haptics.types';

export type { ImpactStrength, NotificationKind } from './haptics.types';

const STYLES = {
  light: Haptics.ImpactFeedbackStyle.Light,
  medium: Haptics.ImpactFeedbackStyle.Medium,
  heavy: Haptics.ImpactFeedbackStyle.Heavy,
};

const PATTERNS = {
  success: Haptics.NotificationFeedbackType.Success,
  warning: Haptics.NotificationFeedbackType.Warning,
  error: Haptics.NotificationFeedbackType.Error,
};

// Feedback is a nicety: a device without a motor must not fail the action that asked for it.
export function impact(strength: ImpactStrength = 'light'): void {
  Haptics.impactAsync(STYLES[strength]).catch(() => undefined);
}

export function notify(kind: NotificationKind): void {
  // As above.
  Haptics.notificationAsync(PATTERNS[kind]).catch(() => undefined);
}
