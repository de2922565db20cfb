// Node and tests: a phone whose lock requests are kept, so tests can see the orientation the screen asked for.
export const orientationRequests: ('portrait' | 'unlocked')[] = [];

export function lockPortrait(): void {
  orientationRequests.push('portrait');
}

export function unlockOrientation(): void {
  orientationRequests.push('unlocked');
}
