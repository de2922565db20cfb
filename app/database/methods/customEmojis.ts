/*
 * Applies custom emoji changes to the local table and turns its rows into a lookup by name and
 * alias. lastUpdate finds the newest stored date, updateCustomEmojis writes updates and removals
 * in one batch, and emojiMap builds the lookup that storedEmojis returns from a fresh read. The
 * database is passed in, so a caller keeps working on the one it started with.
 */
import type { Database } from '@nozbe/watermelondb';

import log from '../../lib/log';
import type { CustomEmoji } from '../models';
import { idsOf, prepareMirror } from './mirror';

const EMOJIS_TAG = 'db action 10';

export type CustomEmojiMap = Record<string, { name: string; extension: string }>;

/**
 * Rows without a usable date are skipped; undefined means no row had one.
 */
export function lastUpdate(rows: CustomEmoji[]): string | undefined {
  let latest: number | undefined;
  for (const row of rows) {
    const at = row._updatedAt?.getTime();
    if (at !== undefined && !Number.isNaN(at) && (latest === undefined || at > latest)) latest = at;
  }
  return latest === undefined ? undefined : new Date(latest).toISOString();
}

/**
 * NaN makes every ordering comparison false, so an unreadable date never counts as newer.
 */
export const timeOf = (value: unknown): number =>
  typeof value === 'string' || typeof value === 'number' || value instanceof Date
    ? new Date(value).getTime()
    : NaN;

/** Writes one change set into `database` and tells whether it wrote. */
export async function updateCustomEmojis(
  database: Database,
  update: unknown[] = [],
  remove: unknown[] = [],
  stored: CustomEmoji[],
): Promise<boolean> {
  if (!update.length && !remove.length) return false;
  const removed = idsOf(remove);
  const collection = database.get<CustomEmoji>('custom_emojis');
  try {
    const operations = prepareMirror(
      collection,
      stored,
      update,
      entry => entry._id,
      r => removed.has(r.id),
    );
    await database.write(() => database.batch(operations), EMOJIS_TAG);
    return true;
  } catch (error) {
    // A failure is logged and reported as false, the same result as having nothing to write.
    log(error);
    return false;
  }
}

export function emojiMap(rows: Pick<CustomEmoji, 'name' | 'aliases' | 'extension'>[]): CustomEmojiMap {
  const map: CustomEmojiMap = {};
  for (const row of rows) {
    if (!row.name) continue;
    const value = { name: row.name, extension: row.extension };
    // All keys of a row share one value object, and a later row replaces a key already taken.
    for (const key of [row.name, ...(row.aliases ?? [])]) map[key] = value;
  }
  return map;
}

/** The emojis stored in `database`, for the store. */
export async function storedEmojis(database: Database): Promise<CustomEmojiMap> {
  return emojiMap(await database.get<CustomEmoji>('custom_emojis').query().fetch());
}

