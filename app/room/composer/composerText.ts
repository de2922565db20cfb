import type { FieldSelection } from '../../platform/textField';

export type Selection = FieldSelection;

/**
 * What is written in the composer, kept out of the bar's state: a key press draws at most the input again, not
 * the bar, its buttons and its previews around it. Listeners hear every change, typed or set by the app.
 */
export interface ComposerText {
  get(): string;
  /** A new text; `cursor` is where the app puts the cursor with it (after a completion or an emoji). */
  set(text: string, cursor?: Selection): void;
  /** The same without telling the listeners, for a text taken while the composer draws. */
  reset(text: string): void;
  /** Where the app last put the cursor, for the input to show. */
  placed(): Selection | null;
  /** Where the input last said the cursor was. */
  cursor: Selection | null;
  subscribe(listener: () => void): () => void;
}

export function createComposerText(): ComposerText {
  let text = '';
  let placed: Selection | null = null;
  const listeners = new Set<() => void>();
  return {
    get: () => text,
    set(next, cursor) {
      if (next === text && !cursor) return;
      text = next;
      if (cursor) placed = cursor;
      for (const listener of [...listeners]) listener();
    },
    reset(next) {
      text = next;
    },
    placed: () => placed,
    cursor: null,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
