// A phone is driven by fingers.
export function hasFinePointer(): boolean {
  return false;
}
