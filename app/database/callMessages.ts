const CALL_TYPES = new Set(['jitsi_call_started', 'jitsi_call_ended']);

interface CallMessageLike {
  t?: string | null;
  meeting?: { userList?: { userId?: string }[] | null } | null;
}

// Call messages name their invitees; nobody outside that list may see the call in a room.
export function canSeeTheMessage(
  message: CallMessageLike | string | null | undefined,
  userId: string | undefined,
): boolean {
  if (message === '' || !message || typeof message !== 'object') return true;
  if (!message.t || !CALL_TYPES.has(message.t)) return true;
  const list = message.meeting?.userList;
  if (!Array.isArray(list) || !list.length) return false;
  return list.some(entry => !!entry && entry.userId === userId && userId !== undefined);
}
