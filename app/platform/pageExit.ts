// In Node no page goes away by itself.
export function onPageExit(_listener: () => void): () => void {
  return () => undefined;
}
