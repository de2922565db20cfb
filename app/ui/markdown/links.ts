import { isSafeLink } from './safeLink';

export const APP_SCHEME = 'bravik://';
// Web prefixes of the app's own chat service, set per build (comma-separated); none by default.
export const APP_LINK_PREFIXES: string[] = (process.env.EXPO_PUBLIC_APP_LINK_PREFIXES ?? '')
  .split(',')
  .map((p: string) => p.trim())
  .filter(Boolean);

const APP_PATHS = ['go.chat?', 'auth?', 'invite?'];

export type LinkAction =
  { kind: 'app'; params: Record<string, string> } | { kind: 'open'; url: string } | { kind: 'none' };

/** Query parameters of an app link; a malformed percent escape keeps its raw text instead of failing. */
export function parseAppQuery(query: string): Record<string, string> {
  const params: Record<string, string> = {};
  for (const pair of query.split('&')) {
    if (!pair) continue;
    const at = pair.indexOf('=');
    const rawKey = at < 0 ? pair : pair.slice(0, at);
    const rawValue = at < 0 ? '' : pair.slice(at + 1);
    params[safeDecode(rawKey)] = safeDecode(rawValue);
  }
  return params;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** What pressing a link does: hand an app link's query to the app, open a safe web link, or nothing. */
export function linkAction(link: string, prefixes: string[] = APP_LINK_PREFIXES): LinkAction {
  if (!link) return { kind: 'none' };
  let rest = link;
  const marks = [APP_SCHEME, ...prefixes];
  const found = marks
    .map(mark => ({ mark, at: link.indexOf(mark) }))
    .filter(m => m.at >= 0)
    .sort((a, b) => a.at - b.at)[0];
  if (found) rest = link.slice(0, found.at) + link.slice(found.at + found.mark.length);
  const path = APP_PATHS.find(p => rest.startsWith(p));
  if (path) {
    const query = rest.slice(path.length).trim();
    return query ? { kind: 'app', params: parseAppQuery(query) } : { kind: 'none' };
  }
  return isSafeLink(link) && !link.trim().toLowerCase().startsWith(APP_SCHEME)
    ? { kind: 'open', url: link }
    : { kind: 'none' };
}

const ROOM_PAGE_WORDS = ['channel', 'group', 'direct'];

/**
 * The app link parameters of a room or message page of the current server ("<server>/channel/general?msg=id",
 * as permalinks read), so that such a link opens inside the app; null for any other address.
 */
export function serverPageParams(link: string, server: string | undefined): Record<string, string> | null {
  if (!server) return null;
  const base = server.replace(/\/+$/, '');
  if (!link.toLowerCase().startsWith(`${base.toLowerCase()}/`)) return null;
  const rest = link.slice(base.length + 1);
  const at = rest.search(/[?#]/);
  const path = at < 0 ? rest : rest.slice(0, at);
  const [word, name, ...more] = path.split('/');
  if (!ROOM_PAGE_WORDS.includes(word) || !name || more.some(Boolean)) return null;
  const query = at >= 0 && rest[at] === '?' ? parseAppQuery(rest.slice(at + 1).split('#')[0]) : {};
  const params: Record<string, string> = { path: `${word}/${safeDecode(name)}` };
  if (query.msg) params.msg = query.msg;
  return params;
}

function hostOf(url: string): string | undefined {
  try {
    return new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(url) ? url : `https://${url}`).host.toLowerCase();
  } catch {
    return undefined;
  }
}

/** An app link that names a server other than the current one would add or switch servers. */
export function switchesServer(params: Record<string, string>, currentServer: string | undefined): boolean {
  if (!params.host) return false;
  const target = hostOf(params.host);
  return !target || !currentServer || target !== hostOf(currentServer);
}

// Text that reads as an address: an optional scheme and user info, a dotted host (or localhost), then a path.
const ADDRESS_TEXT =
  /^(?:[a-z][a-z0-9+.-]*:\/\/)?(?:[^\s/@]+@)?((?:[a-z0-9-]+\.)+[a-z]{2,}|localhost|\d{1,3}(?:\.\d{1,3}){3})(?::\d+)?(?:[/?#]\S*)?$/i;

const bareHost = (host: string) => host.toLowerCase().replace(/^www\./, '');

/**
 * The host a web link really opens, when the link hides it: user info before the host
 * (`https://own-server@other-host/`), or a text that names another host than the address. Otherwise null.
 */
export function disguisedHost(url: string, text: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  if (parsed.username || parsed.password) return parsed.host;
  const named = text.trim().match(ADDRESS_TEXT)?.[1];
  if (named && bareHost(named) !== bareHost(parsed.hostname)) return parsed.host;
  return null;
}
