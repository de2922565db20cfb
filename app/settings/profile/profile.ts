import type { Action } from '../../actions/action';
import { setAvatarTimeStamp } from '../../actions/avatar';
import { setUser } from '../../actions/login';
import log from '../../lib/log';

export interface ProfileUser {
  id?: string;
  name?: string;
  username?: string;
  emails?: { address?: string }[];
}

export interface ProfileFields {
  name: string;
  username: string;
  email: string;
}

export interface ProfileApi {
  getUserInfo(userId: string): Promise<{ success?: boolean; user?: { name?: string; emails?: unknown } }>;
}

type Dispatch = (action: Action) => unknown;

const firstAddress = (emails: unknown): string => {
  const first = Array.isArray(emails) ? emails[0] : undefined;
  return typeof first?.address === 'string' ? first.address : '';
};

export function profileFields(user: ProfileUser): ProfileFields {
  return { name: user.name ?? '', username: user.username ?? '', email: firstAddress(user.emails) };
}

/**
 * Fetches the user's current name and addresses and merges them into the user record, so that the fields drawn
 * from the record show the server's values. An answer without an address list leaves the stored one: it says
 * nothing about the addresses.
 */
export async function refreshProfile(
  api: ProfileApi,
  dispatch: Dispatch,
  user: ProfileUser,
  now: () => number = Date.now,
): Promise<void> {
  dispatch(setAvatarTimeStamp(now()));
  if (!user.id) return;
  try {
    const answer = await api.getUserInfo(user.id);
    if (!answer?.success || !answer.user) return;
    const { name, emails } = answer.user;
    const merged: Record<string, unknown> = {};
    if (typeof name === 'string') merged.name = name;
    if (Array.isArray(emails)) merged.emails = emails;
    if (Object.keys(merged).length > 0) dispatch(setUser(merged));
  } catch (error) {
    log(error);
  }
}
