import React, { forwardRef } from 'react';

import type { MessageItem } from '../message/types';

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

type Composer = React.ComponentType<ComposerProps & React.RefAttributes<ComposerHandle>>;
let composer: Composer | undefined;

// The composer registers itself from its own folder, which depends only on these props and handle, not on the
// room's screen; the room draws whichever composer is registered.
export function setComposer(next: Composer | undefined): void {
  composer = next;
}

export const composerSlot = (): Composer | undefined => composer;

/** Draws the registered composer, or nothing while none is. */
export const ComposerSlot = forwardRef<ComposerHandle, ComposerProps>(function ComposerSlot(props, ref) {
  return composer ? React.createElement(composer, { ...props, ref }) : null;
});
