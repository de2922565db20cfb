import { guardedFetch } from './guardedFetch';

/** Pictures and sounds whose address may carry the login in its query (`qv_uid`, `qv_token`). */
export interface ServerImages {
  /** What to draw for the address now: itself when it carries no login, a loaded copy, else undefined. */
  ready(address: string): string | undefined;
  /** Resolves to what to draw; never rejects. */
  load(address: string): Promise<string>;
}

const LOGIN_KEY = /^qv_(uid|token)=(.*)$/;

export interface SplitLogin {
  /** The address with both login keys taken out of its query. */
  plain: string;
  userId?: string;
  token: string;
}

function decoded(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** The login an address carries in its query, and the address without it; undefined when it carries no token. */
export function splitLogin(address: string): SplitLogin | undefined {
  const hashAt = address.indexOf('#');
  const base = hashAt < 0 ? address : address.slice(0, hashAt);
  const hash = hashAt < 0 ? '' : address.slice(hashAt);
  const queryAt = base.indexOf('?');
  if (queryAt < 0) return undefined;
  const login: { uid?: string; token?: string } = {};
  const kept = base
    .slice(queryAt + 1)
    .split('&')
    .filter(pair => {
      const found = LOGIN_KEY.exec(pair);
      if (found) login[found[1] as 'uid' | 'token'] = decoded(found[2]);
      return !found;
    });
  if (!login.token) return undefined;
  const query = kept.filter(Boolean).join('&');
  return {
    plain: `${base.slice(0, queryAt)}${query ? `?${query}` : ''}${hash}`,
    userId: login.uid || undefined,
    token: login.token,
  };
}

export interface ServerImageOptions {
  /** Turns a fetched picture into an address the page can draw. */
  toUri(blob: Blob): string;
  /** Frees an address made by `toUri`. */
  release(uri: string): void;
  /** How many loaded pictures are kept, and how many bytes they may hold together. */
  limit: number;
  maxBytes: number;
  fetch?: typeof guardedFetch;
}

export interface ServerCopy {
  uri: string;
  /** Whether `uri` was made by `toUri` and is to be freed. */
  owned: boolean;
  /** The size of a fetched copy; 0 for an address. */
  bytes: number;
}

/**
 * The login goes in headers of a request that follows no redirect to another origin; what is drawn is then the
 * fetched copy. When that fails (a redirect, a refused cross-origin request, an error), it is the address
 * without the login: an image or audio element follows redirects wherever they lead, and an address with the
 * token in its query would carry it along.
 */
export async function loadServerCopy(
  address: string,
  toUri: (blob: Blob) => string,
  fetchWithLogin: typeof guardedFetch = guardedFetch,
): Promise<ServerCopy> {
  const login = splitLogin(address);
  if (!login) return { uri: address, owned: false, bytes: 0 };
  const headers: Record<string, string> = { 'X-Auth-Token': login.token };
  if (login.userId) headers['X-User-Id'] = login.userId;
  try {
    const response = await fetchWithLogin(login.plain, { headers });
    if (!response.ok) return { uri: login.plain, owned: false, bytes: 0 };
    const blob = await response.blob();
    return { uri: toUri(blob), owned: true, bytes: blob.size };
  } catch {
    return { uri: login.plain, owned: false, bytes: 0 };
  }
}

/** Copies of pictures by address, the most recently drawn kept up to a count. */
export function createServerImages(options: ServerImageOptions): ServerImages {
  const kept = new Map<string, ServerCopy>();
  const loading = new Map<string, Promise<string>>();
  let bytes = 0;

  // The newest copy stays even when it alone is over the byte budget: it is the one being drawn.
  const keep = (address: string, entry: ServerCopy) => {
    const previous = kept.get(address);
    if (previous) {
      kept.delete(address);
      bytes -= previous.bytes;
    }
    kept.set(address, entry);
    bytes += entry.bytes;
    while (kept.size > 1 && (kept.size > options.limit || bytes > options.maxBytes)) {
      const [oldest, evicted] = kept.entries().next().value as [string, ServerCopy];
      kept.delete(oldest);
      bytes -= evicted.bytes;
      if (evicted.owned) options.release(evicted.uri);
    }
  };

  return {
    ready(address) {
      const entry = kept.get(address);
      if (entry) {
        keep(address, entry);
        return entry.uri;
      }
      return splitLogin(address) ? undefined : address;
    },
    load(address) {
      const entry = kept.get(address);
      if (entry) return Promise.resolve(entry.uri);
      if (!splitLogin(address)) return Promise.resolve(address);
      let pending = loading.get(address);
      if (!pending) {
        pending = loadServerCopy(address, options.toUri, options.fetch).then(loaded => {
          loading.delete(address);
          keep(address, loaded);
          return loaded.uri;
        });
        loading.set(address, pending);
      }
      return pending;
    },
  };
}

/** Platforms whose image loaders take the address as it stands. */
export const addressAsGiven: ServerImages = {
  ready: address => address,
  load: address => Promise.resolve(address),
};
