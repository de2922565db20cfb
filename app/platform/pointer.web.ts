// A mouse or a trackpad: its secondary click is the gesture a finger makes by holding.
let finePointer: MediaQueryList | undefined;

// Every message row asks while it is drawn: the query is made once, and its answer follows the devices attached.
export function hasFinePointer(): boolean {
  if (typeof window === 'undefined' || !window.matchMedia) return false;
  finePointer ??= window.matchMedia('(pointer: fine)');
  return finePointer.matches;
}
