export type LinkParams = Record<string, string>;

function decodeValue(value: string): string {
  const spaced = value.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A malformed escape must not keep the app on its boot splash: the value stays as it came.
    return spaced;
  }
}

/** The query of a link as text values; keys are taken as they stand and a later key wins. */
export function parseQuery(query: string): LinkParams {
  const result: LinkParams = Object.create(null);
  for (const pair of query.replace(/^[?#]/, '').split('&')) {
    const [key, value] = pair.split('=');
    result[key] = value ? decodeValue(value) : '';
  }
  return { ...result };
}

export const APP_SCHEME = 'bravik://';
const LINK_WORD = /^(?:go.chat|auth|invite)\?/;

// The app's own web addresses are a build setting: secure origins, comma separated.
function configuredWebPrefixes(): string[] {
  const raw: string = process.env.EXPO_PUBLIC_DEEP_LINK_PREFIXES ?? '';
  return raw
    .split(',')
    .map(prefix => prefix.trim())
    .filter(prefix => /^https:\/\/[^/]+$/i.test(prefix.replace(/\/$/, '')))
    .map(prefix => (prefix.endsWith('/') ? prefix : `${prefix}/`));
}

function removeFirstPrefix(url: string, prefixes: string[]): string {
  let best: { at: number; length: number } | undefined;
  for (const prefix of [APP_SCHEME, ...prefixes]) {
    const at = url.indexOf(prefix);
    if (at >= 0 && (!best || at < best.at)) best = { at, length: prefix.length };
  }
  return best ? url.slice(0, best.at) + url.slice(best.at + best.length) : url;
}

/** The parameters of an app link, or null when the text is no app link. */
export function parseDeepLinking(
  url: string | null | undefined,
  webPrefixes: string[] = configuredWebPrefixes(),
): LinkParams | null {
  if (!url) return null;
  const rest = removeFirstPrefix(url, webPrefixes);
  const word = LINK_WORD.exec(rest);
  if (!word) return null;
  const query = rest.slice(word[0].length).trim();
  if (!query) return null;
  return parseQuery(query);
}
