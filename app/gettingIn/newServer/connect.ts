import log from '../../lib/log';
import { basicAuthValue, completeUrl, getHostInfo, workspaceLookupUrl } from './serverAddress';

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

/** A lookup's answer that leaves the host the user typed, or drops from https to http. */
export interface LookupMove {
  from: string;
  to: string;
  insecure: boolean;
}

function parsed(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

export function lookupMove(typed: string, answer: string, workspaceSuffix = ''): LookupMove | null {
  const from = parsed(completeUrl(typed, workspaceSuffix));
  const to = parsed(completeUrl(answer, workspaceSuffix));
  if (!from || !to) return null;
  const insecure = from.protocol === 'https:' && to.protocol !== 'https:';
  if (from.host === to.host && !insecure) return null;
  return { from: from.host, to: to.host, insecure };
}

export interface ChooseServerDeps extends ServerLookupDeps {
  confirm(move: LookupMove): Promise<boolean>;
}

/** The address to connect after the lookup, or null when the user declines where the lookup points. */
export async function chooseServer(
  typed: string,
  deps: ChooseServerDeps,
  workspaceSuffix = '',
): Promise<string | null> {
  const answer = await lookupWorkspace(typed, deps);
  const move = lookupMove(typed, answer, workspaceSuffix);
  if (move && !(await deps.confirm(move))) return null;
  return answer;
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
}

/**
 * Keeps the address's user name and password only as a protected credential of that server, and only when
 * the server is the one typed: a lookup that pointed elsewhere gets no credential meant for another host.
 * The server's requests read it from there; when it could not be kept, that is logged and none carries it.
 */
export async function storeBasicAuth(
  serverUrl: string,
  typed: string,
  deps: BasicAuthDeps,
): Promise<boolean> {
  const value = basicAuthValue(typed);
  if (!value) return false;
  const typedUrl = parsed(typed.trim());
  const server = parsed(serverUrl);
  if (!typedUrl || !server || typedUrl.origin !== server.origin) return false;
  try {
    await deps.store(serverUrl, value);
  } catch (error) {
    log(error);
    return false;
  }
  return true;
}
