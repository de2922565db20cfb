// Node and tests: no device to buzz; the calls are kept so tests can see what would have played.
export type ImpactStrength = 'light' | 'medium' | 'heavy';

export const playedImpacts: ImpactStrength[] = [];

export function impact(strength: ImpactStrength = 'light'): void {
  playedImpacts.push(strength);
}
