import type { RoomRecord, UserRecord, UserRef } from './types';

// The mentions that reach everyone in the room, as the real server stores them among a message's mentions.
export const GROUP_MENTIONS = ['all', 'here'];

/** The users and channels a text names with @ and #, as the server records them on the message. */
export function mentionsIn(
  text: string,
  userByName: (name: string) => UserRecord | undefined,
  rooms: Iterable<RoomRecord>,
): { mentions: UserRef[]; channels: { _id: string; name: string }[] } {
  const names = [...new Set([...text.matchAll(/(?:^|\s)@([\w.-]+)/g)].map(m => m[1]))];
  const users = names.map(userByName).filter((u): u is UserRecord => !!u);
  const mentions: UserRef[] = [
    ...names.filter(name => GROUP_MENTIONS.includes(name)).map(name => ({ _id: name, username: name })),
    ...users.map(u => ({ _id: u._id, username: u.username!, name: u.name })),
  ];
  const named = [...text.matchAll(/(?:^|\s)#([\w.-]+)/g)].map(m => m[1]);
  const channels = [...rooms]
    .filter(r => r.name && named.includes(r.name))
    .map(r => ({ _id: r._id, name: r.name! }));
  return { mentions, channels };
}
