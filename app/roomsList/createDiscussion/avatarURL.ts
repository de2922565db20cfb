const LARGE_SIZE = 100;
const SMALL_SIZE = 50;

export interface PickerAvatarInput {
  type?: string;
  text?: string | null;
  size?: number;
  userId?: string;
  token?: string;
  avatar?: string;
  baseUrl: string;
  /** The avatar-service link: it ends in a query key to which the name is appended. */
  avatarLink?: string;
  timeStamp?: number | string;
}

/**
 * The picture address of a picker option. Names are encoded so that a hostile room or user name cannot
 * add query keys, and no empty keys ("&&", "t=undefined") are sent. Undefined when nothing can be shown.
 */
export function avatarURL(input: PickerAvatarInput): string | undefined {
  const { type, text, size, userId, token, avatar, baseUrl, avatarLink, timeStamp } = input;
  if (type === 'd') {
    if (!avatarLink || !text) return undefined;
    const stamp =
      timeStamp === undefined || timeStamp === '' ? '' : `&t=${encodeURIComponent(String(timeStamp))}`;
    return `${avatarLink}${encodeURIComponent(text)}${stamp}`;
  }
  if (avatar?.includes('http')) return avatar;
  if (!avatar && !text) return undefined;
  const path = avatar || `/avatar/@${encodeURIComponent(text as string)}`;
  const query = new URLSearchParams({
    format: 'png',
    size: String(size === LARGE_SIZE ? LARGE_SIZE : SMALL_SIZE),
  });
  if (token && userId) {
    query.set('qv_token', token);
    query.set('qv_uid', userId);
  }
  return `${baseUrl}${path}?${query.toString()}`;
}
