// A browser window turns with the desk, not the hand: nothing to hold.
export function lockPortrait(): void {}

export function unlockOrientation(): void {}
