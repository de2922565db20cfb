// Node: an in-memory link source; tests set the launch link and deliver later ones.
type Listener = (url: string) => void;

let initialURL: string | null = null;
const listeners = new Set<Listener>();

export function getInitialURL(): Promise<string | null> {
  return Promise.resolve(initialURL);
}

export function addLinkListener(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function setInitialURL(url: string | null): void {
  initialURL = url;
}

export function deliverLink(url: string): void {
  listeners.forEach(listener => listener(url));
}
