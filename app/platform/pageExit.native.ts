// An app on a phone has no page to leave: a call goes on in the background, and the system ends it with the
// app's process.
export function onPageExit(_listener: () => void): () => void {
  return () => undefined;
}
