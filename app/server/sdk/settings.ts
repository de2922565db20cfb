export type HeaderRecord = Record<string, string>;

const env: Record<string, string | undefined> = (typeof process !== 'undefined' && process.env) || {};
const flag = (name: string) => (env[name] ?? '').toLowerCase() === 'true';

export const DEV_HOST = 'localhost:3000';
const TIMEOUT_MS = 20_000;

export const settings = {
  username: env.QUORVEL_USER ?? 'bot',
  password: env.QUORVEL_PASSWORD,
  ldap: env.QUORVEL_AUTH === 'ldap',
  host: env.QUORVEL_URL ?? DEV_HOST,
  useSsl:
    env.QUORVEL_USE_SSL !== undefined
      ? env.QUORVEL_USE_SSL.toLowerCase() === 'true'
      : (env.QUORVEL_URL ?? '').toLowerCase().startsWith('https'),
  timeout: TIMEOUT_MS,
  rooms: env.QUORVEL_ROOM ? env.QUORVEL_ROOM.split(',').map(room => room.trim()) : [],
  allPublic: flag('LISTEN_ON_ALL_PUBLIC'),
  dm: flag('RESPOND_TO_DM'),
  livechat: flag('RESPOND_TO_LIVECHAT'),
  edited: flag('RESPOND_TO_EDITED'),
  integrationId: env.INTEGRATION_ID ?? 'js.SDK',
  roomCacheMaxSize: parseInt(env.ROOM_CACHE_SIZE ?? '10', 10),
  roomCacheMaxAge: 1000 * parseInt(env.ROOM_CACHE_MAX_AGE ?? '300', 10),
  dmCacheMaxSize: parseInt(env.DM_ROOM_CACHE_SIZE ?? '10', 10),
  dmCacheMaxAge: 1000 * parseInt(env.DM_ROOM_CACHE_MAX_AGE ?? '100', 10),
  token: env.LIVECHAT_TOKEN ?? '',
  rid: env.LIVECHAT_ROOM ?? '',
  department: env.LIVECHAT_DEPARTMENT ?? '',
  customHeaders: {} as HeaderRecord,
};

/** Headers a client adds to every request to its own server, such as its server's basic-auth credential. */
export type HeaderSource = () => Promise<HeaderRecord>;

// The shared record goes to every host the app reaches: a server being added, a link's host, the call-room
// service. Only these entries of it travel; a credential belongs to its client's own headers.
const PUBLIC_HEADERS = new Set(['user-agent']);

export function originOf(url: string): string | undefined {
  try {
    const parsed = new URL(url.replace(/^ws(s?):/i, 'http$1:'));
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : undefined;
  } catch {
    return undefined;
  }
}

/** The app's own headers, which every request carries whatever its host. */
export function sharedHeaders(): HeaderRecord {
  const out: HeaderRecord = {};
  for (const [name, value] of Object.entries(settings.customHeaders))
    if (PUBLIC_HEADERS.has(name.toLowerCase())) out[name] = value;
  return out;
}

// Header names are case-insensitive: a later record replaces an earlier entry whatever its case.
export function mergeHeaders(...records: (HeaderRecord | undefined)[]): HeaderRecord {
  const out: HeaderRecord = {};
  for (const record of records) {
    if (!record) continue;
    for (const [name, value] of Object.entries(record)) {
      for (const existing of Object.keys(out))
        if (existing.toLowerCase() === name.toLowerCase()) delete out[existing];
      out[name] = value;
    }
  }
  return out;
}
