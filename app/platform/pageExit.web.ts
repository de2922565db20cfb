// `pagehide` comes on every way a page goes (closed, reloaded, navigated off), also where `beforeunload`
// does not; only requests sent with keepalive outlive it.
export function onPageExit(listener: () => void): () => void {
  window.addEventListener('pagehide', listener);
  return () => window.removeEventListener('pagehide', listener);
}
