import type { WebAuthType as AuthType } from '../../ui/navigation/params';
export type { AuthType };
export type SsoPayload =
  | { cas: { credentialToken: string } }
  | { credentialToken: string; saml: true }
  | { oauth: { credentialToken: string; credentialSecret: string; [key: string]: unknown } };

export type NavigationOutcome =
  | { kind: 'none' }
  | { kind: 'noAccess' }
  // A completed CAS or SAML login, logged in once the pages have settled.
  | { kind: 'completed'; payload: SsoPayload }
  // A completed OAuth login, logged in at once.
  | { kind: 'oauth'; payload: SsoPayload };

export interface SsoContext {
  authType: AuthType;
  server: string;
  ssoToken?: string;
}

const NO_ACCESS_MARK = 'not-found-work-space';
const NONE: NavigationOutcome = { kind: 'none' };

function decodeOrRaw(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function parse(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

// The server's own pages, told apart by origin and path: a look-alike address on another site, or one that
// merely mentions the server in its query, must never log the user in.
function serverPath(page: URL, server: URL, below: string): string | undefined {
  if (page.origin !== server.origin) return undefined;
  const base = server.pathname.replace(/\/+$/, '');
  const prefix = `${base}${below}`;
  return page.pathname.startsWith(prefix) ? page.pathname.slice(prefix.length) : undefined;
}

function oauthRecord(address: string): SsoPayload | undefined {
  const hash = address.indexOf('#');
  if (hash < 0) return undefined;
  const end = address.indexOf('#', hash + 1);
  const text = decodeOrRaw(address.slice(hash + 1, end < 0 ? undefined : end));
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!record || typeof record !== 'object' || Array.isArray(record)) return undefined;
  const { credentialToken, credentialSecret } = record as Record<string, unknown>;
  if (typeof credentialToken !== 'string' || typeof credentialSecret !== 'string') return undefined;
  return { oauth: record as { credentialToken: string; credentialSecret: string } };
}

/** What one address reported by the web login means. Never throws, whatever the page sends. */
export function readNavigation(
  address: string,
  { authType, server, ssoToken }: SsoContext,
): NavigationOutcome {
  if (typeof address !== 'string' || !address) return NONE;
  if (decodeOrRaw(address).includes(NO_ACCESS_MARK)) return { kind: 'noAccess' };
  const page = parse(address);
  const home = parse(server);
  if (!page || !home) return NONE;

  if (authType === 'cas') {
    if (!ssoToken) return NONE;
    const rest = serverPath(page, home, '/_cas/');
    if (rest !== undefined && decodeOrRaw(rest) === ssoToken && page.searchParams.has('ticket')) {
      return { kind: 'completed', payload: { cas: { credentialToken: ssoToken } } };
    }
    return NONE;
  }
  if (authType === 'saml') {
    if (serverPath(page, home, '/') === undefined) return NONE;
    const samlToken = page.searchParams.get('saml_idp_credentialToken');
    const token = samlToken || ssoToken;
    const completes =
      Boolean(samlToken) || page.searchParams.has('ticket') || /\/validate(\/|$)/.test(page.pathname);
    if (!completes || !token) return NONE;
    return { kind: 'completed', payload: { credentialToken: token, saml: true } };
  }
  if (serverPath(page, home, '/_oauth/') === undefined) return NONE;
  const payload = oauthRecord(address);
  return payload ? { kind: 'oauth', payload } : NONE;
}
