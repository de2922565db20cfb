export function extractHostname(url: string): string {
  const segments = url.split('/');
  const host = url.includes('//') ? (segments[2] ?? '') : segments[0];
  return host.split(':')[0].split('?')[0];
}

const URL_PATTERN =
  /^(https?:\/\/)?(([a-z\d](?:[a-z\d-]*[a-z\d])?\.)+[a-z]{2,}|((\d{1,3}\.){3}\d{1,3}))(:\d+)?(\/[-a-z\d%_.~+]*)*(\?[;&a-z\d%_.~+=-]*)?(#[-a-z\d_]*)?$/i;

export function isValidURL(text: string): boolean {
  return URL_PATTERN.test(text);
}

// Decided by the URL's own scheme: "http://" further along (a path, a query) must not turn TLS off.
export function serverUsesSsl(url: string): boolean {
  return !/^\s*http:\/\//i.test(url);
}

// The credentials of an address end at the last "@" before its path, query or fragment, as browsers parse it: a
// password may itself hold an "@".
const AUTHORITY = /^([a-z][a-z\d+.-]*:\/\/)([^/?#\\]*)/i;

/** The address without its user name and password: what may be stored, shown or passed on. */
export function withoutUserInfo(address: string): string {
  const trimmed = address.trim();
  const match = AUTHORITY.exec(trimmed);
  const at = match ? match[2].lastIndexOf('@') : -1;
  if (!match || at < 0) return trimmed;
  return match[1] + trimmed.slice(match[1].length + at + 1);
}
