import type { Database } from '@nozbe/watermelondb';

import { findOrNull } from '../find';
import type { FrequentlyUsedEmoji } from '../models';

const COUNT_TAG = 'db action 3';

export interface EmojiUse {
  content: string;
  extension?: string;
  isCustom: boolean;
}

/** Counts one more use of an emoji, making its row on the first. */
export async function countEmojiUse(database: Database, entry: EmojiUse): Promise<void> {
  const table = database.get<FrequentlyUsedEmoji>('frequently_used_emojis');
  // Looked up inside the write: quick choices queue their writes, and each sees the row the last one made.
  await database.write(async () => {
    const row = await findOrNull<FrequentlyUsedEmoji>(database, 'frequently_used_emojis', entry.content);
    if (row) await row.update(r => void (r.count = (r.count ?? 0) + 1));
    else
      await table.create(r => {
        r._raw.id = entry.content;
        r.content = entry.content;
        r.extension = entry.extension ?? null;
        r.isCustom = entry.isCustom;
        r.count = 1;
      });
  }, COUNT_TAG);
}
