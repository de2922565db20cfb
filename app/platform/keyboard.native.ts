// A phone types on its own keyboard, which has a send button of the app's composer to use.
export function hasPhysicalKeyboard(): boolean {
  return false;
}

export function onTypedKey(_handler: (key: string) => void): () => void {
  return () => undefined;
}

export function onEscape(_handler: () => void): () => void {
  return () => undefined;
}
