/**
 * The server a link names, as the app keys servers: a web scheme and no trailing slash. A host that is not a
 * plain http(s) origin (another scheme, credentials, a query) names no server: a link must not make the app
 * talk to an address the user cannot read at a glance.
 */
export function serverFromHost(host: string | undefined): string | null {
  if (!host) return null;
  const trimmed = host.trim();
  if (!trimmed) return null;
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(trimmed) && !/^https?:\/\//i.test(trimmed)) return null;
  const withScheme = trimmed.slice(0, 4).toLowerCase() === 'http' ? trimmed : `https://${trimmed}`;
  const server = withScheme.endsWith('/') ? withScheme.slice(0, -1) : withScheme;
  let parsed: URL;
  try {
    parsed = new URL(server);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return null;
  if (!/^https?:\/\//i.test(server)) return null;
  if (!parsed.hostname || parsed.username || parsed.password || parsed.search || parsed.hash) return null;
  if (/[\s\\]/.test(server)) return null;
  return server;
}

// Scheme and host name no server apart in their letter case: `HTTP://Chat.Example.com` is `http://chat.example.com`.
export function sameServer(a: string, b: string): boolean {
  const key = (server: string) => server.replace(/^[a-z]+:\/\/[^/]*/i, origin => origin.toLowerCase());
  return key(a) === key(b);
}
