import type { MessageItem } from '../../message/types';

/** What the room's screen reads of its composer when it leaves: the text to keep as the room's draft. */
export interface ComposerHandle {
  text: string;
  editing: boolean;
}

export interface ComposerProps {
  rid: string;
  tmid?: string;
  roomType: string;
  theme: string;
  room?: unknown;
  /** A message to answer at once: the composer opens replying to it. */
  replyTo?: MessageItem;
  /** Opens the room's member selection for a call (the voice-call action of a group room). */
  showSelectUser?: (flag: boolean) => void;
  /** The user's own message has gone out. */
  onSent?: () => void;
}
