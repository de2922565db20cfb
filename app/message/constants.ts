/**
 * Names the message types that count as system or call messages and holds the touch timings and
 * distances used around a message. The two checks at the end compare by exact text, and a null,
 * undefined or empty type belongs to neither group.
 */
export const SYSTEM_MESSAGES = [
  'r',
  'au',
  'ru',
  'ul',
  'uj',
  'ut',
  'rm',
  'user-muted',
  'user-unmuted',
  'message_pinned',
  'subscription-role-added',
  'subscription-role-removed',
  'room_changed_description',
  'room_changed_announcement',
  'room_changed_topic',
  'room_changed_privacy',
  'message_snippeted',
  'thread-created',
] as const;

export const CALL_MESSAGES = ['jitsi_call_started', 'jitsi_call_ended', 'jitsi_call_busy'] as const;

export const THREAD = 'thread';
export const DISCUSSION = 'discussion';
export type CountKind = typeof THREAD | typeof DISCUSSION;

export const BUTTON_HIT_SLOP = { top: 4, right: 4, bottom: 4, left: 4 } as const;

export const ATTACHMENT_OPEN_DELAY_MS = 300;
export const LONG_PRESS_MS = 800;
export const SCROLL_CANCEL_DISTANCE = 50;
export const TOUCH_DRIFT_LIMIT = 5;

/**
 * The cast is for the compiler: includes on the literal tuple would not accept an arbitrary
 * string.
 */
export function isSystemMessage(t: string | null | undefined): boolean {
  return !!t && (SYSTEM_MESSAGES as readonly string[]).includes(t);
}

export function isCallMessage(t: string | null | undefined): boolean {
  return !!t && (CALL_MESSAGES as readonly string[]).includes(t);
}
