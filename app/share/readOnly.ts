/*
 * Decides from a room's stored fields and the user's roles whether a share may be posted there.
 */
import type { Database } from '@nozbe/watermelondb';

import { hasPermissionIn } from '../api/permissions';

export interface CheckedRoom {
  rid: string;
  t?: string;
  archived?: boolean | null;
  ro?: boolean | null;
  muted?: string[] | null;
  blocked?: boolean | null;
  blocker?: boolean | null;
}

export async function isReadOnly(
  database: Database | undefined,
  room: CheckedRoom,
  user: { username?: string },
  userRoles: readonly string[],
): Promise<boolean> {
  // Comes before the permission lookup: an archived room stays closed even to holders of
  // post-readonly.
  if (room.archived) return true;
  const permissions = await hasPermissionIn(database, ['post-readonly'], room.rid, userRoles);
  if (permissions?.['post-readonly']) return false;
  // A muted user is held back even when the room itself isn't read-only.
  return !!room.ro || (!!user.username && (room.muted ?? []).includes(user.username));
}

export function isBlocked(room: CheckedRoom | null | undefined): boolean {
  return !!room && room.t === 'd' && !!(room.blocked || room.blocker);
}
