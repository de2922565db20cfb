// Browsers have no haptic feedback.
export type ImpactStrength = 'light' | 'medium' | 'heavy';

export function impact(_strength: ImpactStrength = 'light'): void {}
