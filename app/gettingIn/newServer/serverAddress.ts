import { utf8ToBase64 } from '../../lib/base64';

const BARE_WORKSPACE = /^[\w-]{3,}$/;
// A prefix of "localhost" at the end ("mylocal", "localhos") or "localhost" and a port without its colon.
const LOCALHOST_TAIL = /(loca|local|localh|localho|localhos|localhost\d*)$/;
const HOST_WITH_PORT = /^(https?:\/\/)?((?:[\w-]+\.)+[\w-]+|localhost)(:\d+)?$/;
const SCHEME = /^[a-z][a-z\d+.-]*:\/\//i;

export interface HostInfo {
  host: string;
  workspace: string;
  // False only when "http://" was typed: a user who asked for plain HTTP gets the lookup on it too.
  secure: boolean;
}

/** Splits a typed workspace address into the host to ask and the workspace name after it. */
export function getHostInfo(address: string): HostInfo {
  const typed = address.trim();
  const rest = typed.replace('https://', '').replace('http://', '');
  const segments = rest.split('/');
  // User information never travels to the lookup host.
  const host = segments[0].replace(/^.*@/, '');
  return { host, workspace: segments[1] ?? '', secure: !/^http:\/\//i.test(typed) };
}

/** The lookup address, or undefined when the typed host cannot form one. */
export function workspaceLookupUrl({ host, workspace, secure }: HostInfo): string | undefined {
  if (!host) return undefined;
  let url: URL;
  try {
    url = new URL(`${secure ? 'https' : 'http'}://${host}/api/v1/redirect_info`);
  } catch {
    return undefined;
  }
  // A host with a path, query or fragment in it would point the lookup somewhere else.
  if (url.host.toLowerCase() !== host.toLowerCase() || url.username || url.password) return undefined;
  if (workspace) url.searchParams.set('space', workspace);
  return url.toString();
}

interface UserInfo {
  origin: string;
  user: string;
  password: string | null;
}

function parseUserInfo(address: string): UserInfo | undefined {
  if (!SCHEME.test(address.trim())) return undefined;
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return undefined;
  }
  if (!url.username && !url.password) return undefined;
  const decode = (text: string) => {
    try {
      return decodeURIComponent(text);
    } catch {
      return text;
    }
  };
  const hasColon = /^[a-z][a-z\d+.-]*:\/\/[^/@]*:[^/@]*@/i.test(address.trim());
  return { origin: url.origin, user: decode(url.username), password: hasColon ? decode(url.password) : null };
}

/**
 * The server URL of a typed address: its key everywhere. Whitespace and trailing slashes go first, so that
 * "example.com/" and "example.com/chat" get a scheme like "example.com" does.
 */
export function completeUrl(address: string, workspaceSuffix = ''): string {
  let url = address;
  const userInfo = parseUserInfo(url);
  if (userInfo) url = userInfo.origin;
  url = url.replace(/\s/g, '').replace(/\\/g, '/').replace(/\/+$/, '');
  if (BARE_WORKSPACE.test(url) && !url.startsWith('htt') && !LOCALHOST_TAIL.test(url)) {
    url += workspaceSuffix;
  }
  const [hostPart] = url.replace(/^https?:\/\//, '').split('/');
  const schemePrefix = url.match(/^https?:\/\//)?.[0] ?? '';
  if (HOST_WITH_PORT.test(schemePrefix + hostPart) && !schemePrefix) {
    url = `${hostPart.startsWith('localhost') ? 'http://' : 'https://'}${url}`;
  }
  return url;
}


/** The base64 basic-auth value of the address's user information (UTF-8 first), or undefined. */
export function basicAuthValue(address: string): string | undefined {
  const info = parseUserInfo(address);
  if (!info) return undefined;
  return utf8ToBase64(info.password === null ? info.user : `${info.user}:${info.password}`);
}
