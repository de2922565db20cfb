import type { DevServer } from '../devserver/src/server';
import { restAs } from '../devserver/src/testing';

export type Invitee = [userId: string, username: string, name: string];

/**
 * The invitation of a call, sent by `hoster` into `rid` as a caller's call screen sends it once the gateway room
 * exists; the first invitee is the caller. Answers the status and the server's reply.
 */
export function sendCallInvitation(
  server: DevServer,
  { rid, invitees, type, room }: { rid: string; invitees: Invitee[]; type: 'direct' | 'group'; room: string },
) {
  const hoster = invitees[0][0];
  return restAs(server, hoster, 'POST', 'chat.sendMessage', {
    message: {
      t: 'jitsi_call_started',
      rid,
      msg: 'Started an Audio Call',
      meeting: {
        hosters: hoster,
        userList: invitees.map(([userId, username, name]) => ({
          avatar: `/avatar/${username}`,
          name,
          userId,
          username,
        })),
        userJoined: [hoster],
        userDecline: [],
        type,
        room,
      },
    },
  });
}
