export const TOKEN_KEY = 'hajalzdwladpslokc_fuiklhvgr';
export const BASIC_AUTH_KEY = 'BASIC_AUTH_KEY';
export const CURRENT_SERVER = 'currentServer';
export const CERTIFICATE_KEY = 'QV_CERTIFICATE_KEY';

export const SERVERS = 'kServers';
export const TOKEN = 'kAuthToken';
export const USER_ID = 'kUserId';
export const USERNAME = 'kUsername';
export const EMAIL = 'kEmail';
export const SERVER_URL = 'kAuthServerURL';
export const SERVER_NAME = 'kServerName';
export const SERVER_ICON = 'kServerIconURL';
export const FIRST_TIME_OPEN_APP = 'kFirstTimeOpenApp';

export const THEME_PREFERENCES_KEY = 'QV_THEME_PREFERENCES_KEY';
export const SORT_PREFS_KEY = 'QV_SORT_PREFS_KEY';
export const CALL_DATA_KEY = 'callData';
export const DEFAULT_BROWSER_KEY = 'DEFAULT_BROWSER_KEY';

export const CRASH_REPORT_KEY = 'QV_CRASH_REPORT_KEY';
export const HAS_MIGRATION_KEY = 'hasMigration';
export const REVIEW_KEY = 'reviewKey';

export const tokenKeyOf = (serverOrUserId: string): string => `${TOKEN_KEY}-${serverOrUserId}`;
// A login is one server's: the servers database row and the token key name the server with the user id, since
// two servers (a hostile one among them) may give their users the same id. Encoded, so that no pair of a server
// address and a user id can spell another pair.
export const userRowIdOf = (server: string, userId: string): string =>
  `${encodeURIComponent(server)} ${encodeURIComponent(userId)}`;
export const loginTokenKeyOf = (server: string, userId: string): string =>
  tokenKeyOf(userRowIdOf(server, userId));
export const basicAuthKeyOf = (server: string): string => `${BASIC_AUTH_KEY}-${server}`;
// Keyed by the whole server URL: two servers on one host (other port or path) must not share a certificate.
export const certificateKeyOf = (server: string): string => `${CERTIFICATE_KEY}-${server}`;

/** Keys whose values are credentials: they live only in the protected store. */
export function isCredentialKey(key: string): boolean {
  return (
    key === TOKEN_KEY ||
    key === SERVERS ||
    key.startsWith(`${TOKEN_KEY}-`) ||
    key.startsWith(`${BASIC_AUTH_KEY}-`) ||
    key.startsWith(`${CERTIFICATE_KEY}-`)
  );
}
