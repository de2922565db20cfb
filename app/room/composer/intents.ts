import type { MessageItem } from '../../message/types';

export type ComposerIntent =
  { kind: 'edit'; message: MessageItem } | { kind: 'reply'; message: MessageItem; withMention: boolean };

type Listener = (intent: ComposerIntent) => void;
const listeners = new Set<Listener>();

// The message actions start an edit or a reply in whichever composer the room shows.
export const composerIntents = {
  emit(intent: ComposerIntent): void {
    for (const listener of listeners) listener(intent);
  },
  listen(listener: Listener): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
};
