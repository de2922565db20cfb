import * as Haptics from 'expo-haptics';

export type ImpactStrength = 'light' | 'medium' | 'heavy';

const STYLES = {
  light: Haptics.ImpactFeedbackStyle.Light,
  medium: Haptics.ImpactFeedbackStyle.Medium,
  heavy: Haptics.ImpactFeedbackStyle.Heavy,
};

export function impact(strength: ImpactStrength = 'light'): void {
  // Feedback is a nicety: a device without a motor must not fail the action that asked for it.
  Haptics.impactAsync(STYLES[strength]).catch(() => undefined);
}
