import type { EmojiTables } from './emojiTables.types';

export type { EmojiTables };

// The browser fetches the tables on the first lookup, so that the first script stays small.
export function loadEmojiTables(): EmojiTables | Promise<EmojiTables> {
  return import('./emojiTableData').then(module => module.emojiTables);
}
