// Node and tests: no mouse.
export function hasFinePointer(): boolean {
  return false;
}
