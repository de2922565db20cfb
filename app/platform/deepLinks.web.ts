// The browser has no link events: an app link arrives as the page's address, `?deeplink=<encoded link>` when
// the page loads, or `#deeplink=<encoded link>` while it runs.
type Listener = (url: string) => void;

export const LINK_PARAMETER = 'deeplink';

function linkIn(search: string): string | null {
  try {
    return new URLSearchParams(search).get(LINK_PARAMETER);
  } catch {
    return null;
  }
}

export function getInitialURL(): Promise<string | null> {
  if (typeof window === 'undefined') return Promise.resolve(null);
  const url = linkIn(window.location.search);
  if (url) {
    // A reload must not open the same link again.
    const address = new URL(window.location.href);
    address.searchParams.delete(LINK_PARAMETER);
    window.history.replaceState(window.history.state, '', address.toString());
  }
  return Promise.resolve(url);
}

export function addLinkListener(listener: Listener): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const onHash = () => {
    const url = linkIn(window.location.hash.replace(/^#/, ''));
    if (!url) return;
    window.history.replaceState(window.history.state, '', window.location.pathname + window.location.search);
    listener(url);
  };
  window.addEventListener('hashchange', onHash);
  return () => window.removeEventListener('hashchange', onHash);
}
