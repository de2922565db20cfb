import { basicAuthValue, getHostInfo, workspaceLookupUrl } from './serverAddress';

export const LOOKUP_TIMEOUT_MS = 10_000;

export interface ServerLookupDeps {
  fetch: (url: string, init?: RequestInit) => Promise<Response>;
}

/** The server URL a typed workspace address stands for: the lookup's answer, or the text as typed. */
export async function lookupWorkspace(typed: string, { fetch }: ServerLookupDeps): Promise<string> {
  const url = workspaceLookupUrl(getHostInfo(typed));
  if (!url) return typed;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), LOOKUP_TIMEOUT_MS);
  try {
    const answer = await fetch(url, { signal: controller.signal });
    const body: unknown = await answer.json();
    const redirect = (body as { redirect_url?: unknown } | null)?.redirect_url;
    return typeof redirect === 'string' && redirect.trim() ? redirect.trim() : typed;
  } catch {
    // No lookup service, an answer that is not JSON, a network failure: the typed address is connected.
    return typed;
  } finally {
    clearTimeout(timer);
  }
}

export interface StoredLogins {
  tokenOf(server: string): Promise<string | null>;
  hasServer(server: string): Promise<boolean>;
}

/** Whether the server is added and logged in already. Compared after completion, as it is stored. */
export async function isLoggedInServer(serverUrl: string, stored: StoredLogins): Promise<boolean> {
  try {
    const [token, row] = await Promise.all([stored.tokenOf(serverUrl), stored.hasServer(serverUrl)]);
    return Boolean(token) && row;
  } catch {
    return false;
  }
}

export interface BasicAuthDeps {
  store(serverUrl: string, value: string): Promise<void>;
  apply(value: string, serverUrl: string): void;
}

/** Keeps the address's user name and password only as a protected credential of that server. */
export async function storeBasicAuth(
  serverUrl: string,
  typed: string,
  deps: BasicAuthDeps,
): Promise<boolean> {
  const value = basicAuthValue(typed);
  if (!value) return false;
  try {
    await deps.store(serverUrl, value);
  } catch {
    // A store that fails still lets this session use the credential.
  }
  deps.apply(value, serverUrl);
  return true;
}
