import type { CallParticipant } from '../actions/calls';

export interface CallingUser {
  id?: string;
  username?: string;
  name?: string;
}

function record(userId: string, username: string, name: string, isSelf: boolean): CallParticipant {
  return {
    id: '',
    bravik_id: userId,
    name: username,
    fname: name,
    isSpeaking: false,
    joined: isSelf,
    isMute: false,
    streamUrl: '',
    isSelf,
  };
}

const selfParticipant = (user: CallingUser): CallParticipant =>
  record(user.id ?? '', user.username ?? '', user.name ?? '', true);

/**
 * Who a joined call starts with: the user first, then every other listed member once. The list comes from
 * another user's message: entries without an id or a user name, and repeated ones, are left out.
 */
export function joinParticipants(user: CallingUser, userList: unknown): CallParticipant[] {
  const list: CallParticipant[] = [selfParticipant(user)];
  const seen = new Set([user.id]);
  for (const entry of Array.isArray(userList) ? (userList as unknown[]) : []) {
    const { userId, username, name } = (entry ?? {}) as Record<string, unknown>;
    if (typeof userId !== 'string' || typeof username !== 'string' || !userId || seen.has(userId)) continue;
    seen.add(userId);
    list.push(record(userId, username, typeof name === 'string' ? name : '', false));
  }
  return list;
}
