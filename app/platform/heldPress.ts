// Node and phones: a press stays with the view it began on, so lifting it never presses a view that appeared
// under the finger meanwhile.
export function ignoreReleaseOfHeldPress(): void {}
