// Node and tests: no keyboard; a test that needs one presses keys through the component's own handlers.
export function hasPhysicalKeyboard(): boolean {
  return false;
}

export function onTypedKey(_handler: (key: string) => void): () => void {
  return () => undefined;
}

export function onEscape(_handler: () => void): () => void {
  return () => undefined;
}
