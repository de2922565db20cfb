// A mouse or a trackpad: its secondary click is the gesture a finger makes by holding.
export function hasFinePointer(): boolean {
  return typeof window !== 'undefined' && !!window.matchMedia?.('(pointer: fine)').matches;
}
