export const BOT_USERNAME = 'Bravik.bot';
const LARGE_SIZE = 100;
const SMALL_SIZE = 50;

export interface AvatarAddressInput {
  text?: string;
  type?: string;
  size?: number;
  avatar?: string;
  baseUrl: string;
  userId?: string;
  token?: string;
  /** The avatar-service link: it ends in a query key to which the user name is appended. */
  avatarLink?: string;
  timeStamp?: number | string;
}

export function avatarSizeKey(size: number): number {
  return size === LARGE_SIZE ? LARGE_SIZE : SMALL_SIZE;
}

let firstStamp: number | undefined;

// The second of the first address asked, kept: a stamp that moved with the clock gave a picture drawn again a
// second later another address, which fetched it anew.
function stampOfThisRun(): number {
  firstStamp ??= Math.floor(Date.now() / 1000) * 1000;
  return firstStamp;
}

/** The picture's address, or undefined when there is none (nothing to show, or no avatar-service link yet). */
export function avatarAddress(input: AvatarAddressInput): string | undefined {
  const { text = '', type = 'd', avatar, baseUrl, userId, token } = input;
  if (!text && !avatar) return undefined;
  const s = avatarSizeKey(input.size ?? 25);
  const dims = `format=png&width=${s}&height=${s}`;
  if (type === 'd') {
    const parts = text.split(',');
    if (parts.length > 2) {
      return `${baseUrl}/avatar/${parts.length}?${dims}&qv_token=${token ?? ''}&qv_uid=${userId ?? ''}`;
    }
    if (!input.avatarLink) return undefined;
    const stamp = input.timeStamp || stampOfThisRun();
    return `${input.avatarLink}${encodeURIComponent(text)}&t=${stamp}`;
  }
  const credentials = token && userId ? `&qv_token=${token}&qv_uid=${userId}` : '';
  if (avatar) {
    if (avatar.includes('http')) return avatar;
    return `${baseUrl}${avatar}?${dims}${credentials}`;
  }
  return `${baseUrl}/avatar/@${encodeURIComponent(text)}?${dims}${credentials}`;
}

// Every avatar drawn asks for two origins, and a list mounting rows asks for the same few again and again: a
// parse each time cost a phone's scroll more than the rest of the avatar's address.
const ORIGINS_KEPT = 500;
const origins = new Map<string, string | undefined>();

function originOf(url: string): string | undefined {
  if (origins.has(url)) return origins.get(url);
  let origin: string | undefined;
  try {
    const parsed = new URL(url).origin;
    origin = parsed === 'null' ? undefined : parsed;
  } catch {
    origin = undefined;
  }
  if (origins.size >= ORIGINS_KEPT) origins.clear();
  origins.set(url, origin);
  return origin;
}

/** Whether a URL belongs to the server itself, the only host that may see the user's credentials. */
export function isServerOrigin(url: string, baseUrl: string): boolean {
  const server = originOf(baseUrl);
  return server !== undefined && originOf(url) === server;
}

/**
 * Request headers for the front picture. The login token goes only to the server's own origin: the
 * avatar-service link and caller-given addresses may name any host.
 */
export function avatarHeaders(url: string, baseUrl: string, token?: string): Record<string, string> {
  const headers: Record<string, string> = { 'Content-Type': 'image/png' };
  if (token && isServerOrigin(url, baseUrl)) headers.Authorization = token;
  return headers;
}

/** The same address without credentials in its query, for anything that may be logged or shown. */
export function redactAvatarAddress(url: string): string {
  return url.replace(/([?&]qv_token=)[^&]*/g, '$1***');
}
