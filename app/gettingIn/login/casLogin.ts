import log from '../../lib/log';
import { randomToken } from './randomToken';

export const CAS_TOKEN_LENGTH = 17;

export interface CasSettings {
  CAS_enabled?: unknown;
  CAS_login_url?: unknown;
}

export interface CasLogin {
  url: string;
  authType: 'cas';
  ssoToken: string;
}

/**
 * Whether the settings' CAS address may be opened: http(s) only, and plain http only on the server's own
 * origin. A `data:` or `javascript:` address would run whatever the settings hold inside the app.
 */
export function casAddressAllowed(loginUrl: string, server: string): boolean {
  let url: URL;
  let own: URL;
  try {
    url = new URL(loginUrl);
    own = new URL(server);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && url.origin === own.origin;
}

/**
 * The CAS page to open for a server, or undefined when the server offers none. The service address is one
 * query value: encoded, so a server URL with a path or query cannot change the CAS request.
 */
export function casLogin(
  settings: CasSettings,
  server: string,
  ssoToken = randomToken(CAS_TOKEN_LENGTH),
  onRefused: () => void = () => undefined,
): CasLogin | undefined {
  const loginUrl = typeof settings.CAS_login_url === 'string' ? settings.CAS_login_url.trim() : '';
  if (settings.CAS_enabled !== true || !loginUrl || !server) return undefined;
  if (!casAddressAllowed(loginUrl, server)) {
    log(new Error(`The server's single sign-on address is refused: ${loginUrl.slice(0, 40)}`));
    onRefused();
    return undefined;
  }
  const service = `${server}/_cas/${ssoToken}`;
  const joiner = loginUrl.includes('?') ? '&' : '?';
  return { url: `${loginUrl}${joiner}service=${encodeURIComponent(service)}`, authType: 'cas', ssoToken };
}
