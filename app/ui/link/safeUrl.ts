export const APP_SCHEME = 'bravik';

const SAFE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:', `${APP_SCHEME}:`]);

// The scheme of an absolute address, lower-cased with its colon, or null when there is none.
export function schemeOf(url: string): string | null {
  const match = /^\s*([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  return match ? `${match[1].toLowerCase()}:` : null;
}

// Only these reach a browser or the system opener: `javascript:` would run in the web build's page,
// and `file:`, `intent:` or `data:` links from message text must not open either.
export function isSafeLink(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== null && SAFE_SCHEMES.has(scheme) && !/[\u0000-\u001f]/.test(url);
}
