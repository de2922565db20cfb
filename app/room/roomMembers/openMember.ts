import type { Member } from './memberActions';

export interface DirectRoomTarget {
  rid: string;
  name: string;
  room?: unknown;
}

export interface OpenMemberDeps {
  findDirectRoom(username: string): Promise<{ rid: string } | undefined>;
  createDirectMessage(username: string): Promise<{ success?: boolean; room?: { _id?: unknown } } | undefined>;
  goRoom(target: DirectRoomTarget): Promise<void> | void;
  log(error: unknown): void;
}

/**
 * Opens the direct conversation with a member: the stored one when there is one, else the one the server
 * creates (or already has). Only a direct room counts: a channel named like the user is another room.
 */
export async function openMember(member: Member, deps: OpenMemberDeps): Promise<void> {
  try {
    const stored = await deps.findDirectRoom(member.username);
    if (stored) {
      await deps.goRoom({ rid: stored.rid, name: member.username, room: stored });
      return;
    }
    const answer = await deps.createDirectMessage(member.username);
    const rid: unknown = answer?.room?._id;
    if (answer?.success && typeof rid === 'string') await deps.goRoom({ rid, name: member.username });
  } catch (error) {
    deps.log(error);
  }
}
