import React, { forwardRef } from 'react';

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
}

type Composer = React.ComponentType<ComposerProps & React.RefAttributes<ComposerHandle>>;
let composer: Composer | undefined;

// The composer is built in its own issue; the room draws it once it registers here.
export function setComposer(next: Composer | undefined): void {
  composer = next;
}

export const composerSlot = (): Composer | undefined => composer;

/** Draws the registered composer, or nothing while none is. */
export const ComposerSlot = forwardRef<ComposerHandle, ComposerProps>(function ComposerSlot(props, ref) {
  return composer ? React.createElement(composer, { ...props, ref }) : null;
});
