import type { EmojiTables } from './emojiTables.types';

export type { EmojiTables };

// Phones and Node read the tables from the app's one script, on the first lookup.
export function loadEmojiTables(): EmojiTables | Promise<EmojiTables> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./emojiTableData') as typeof import('./emojiTableData')).emojiTables;
}
