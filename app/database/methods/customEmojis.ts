import type { Database } from '@nozbe/watermelondb';
import lt from 'semver/functions/lt';

import log from '../../lib/log';
import type { CustomEmoji } from '../models';
import { afterInteractions } from './afterInteractions';
import { clientOf, type ApiContext } from './context';
import { idsOf, listOf, prepareMirror, requireDatabase, type ServerEntry } from './mirror';
import { databases } from './registry';
import type { Success } from '../../server/types';

const EMOJIS_TAG = 'db action 10';
const INCREMENTAL_SINCE_VERSION = '0.75.0';

export type CustomEmojiMap = Record<string, { name: string; extension: string }>;

export function lastUpdate(rows: CustomEmoji[]): string | undefined {
  let latest: number | undefined;
  for (const row of rows) {
    const at = row._updatedAt?.getTime();
    if (at !== undefined && !Number.isNaN(at) && (latest === undefined || at > latest)) latest = at;
  }
  return latest === undefined ? undefined : new Date(latest).toISOString();
}

const timeOf = (value: unknown): number =>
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
    log(error);
    return false;
  }
}

export function emojiMap(rows: Pick<CustomEmoji, 'name' | 'aliases' | 'extension'>[]): CustomEmojiMap {
  const map: CustomEmojiMap = {};
  for (const row of rows) {
    if (!row.name) continue;
    const value = { name: row.name, extension: row.extension };
    for (const key of [row.name, ...(row.aliases ?? [])]) map[key] = value;
  }
  return map;
}

/** The active server's stored emojis, for the store; nothing when they cannot be read. */
export async function setCustomEmojis(this: unknown): Promise<CustomEmojiMap | undefined> {
  try {
    const database = requireDatabase(databases().active);
    const rows = await database.get<CustomEmoji>('custom_emojis').query().fetch();
    return emojiMap(rows);
  } catch (error) {
    log(error);
    return undefined;
  }
}

/**
 * Brings the emoji table of a server of `version` up to date and, when it wrote, answers the emojis now stored,
 * for the store. Always resolves. Writes into the database that was active when it started; answers only while
 * that database is still the active one.
 */
export async function getCustomEmojis(
  this: ApiContext,
  version: string | null | undefined,
): Promise<CustomEmojiMap | undefined> {
  let database: Database;
  let update: unknown[];
  let remove: unknown[] = [];
  let stored: CustomEmoji[];
  try {
    database = requireDatabase(databases().active);
    stored = await database.get<CustomEmoji>('custom_emojis').query().fetch();
    const since = lastUpdate(stored);
    const client = clientOf(this);
    if (version && lt(version, INCREMENTAL_SINCE_VERSION)) {
      const reply = await client.get<{ emojis?: unknown }>('emoji-custom');
      const emojis = listOf(reply?.emojis, 'emojis');
      update =
        since === undefined
          ? emojis
          : emojis.filter(
              emoji =>
                !!emoji &&
                typeof emoji === 'object' &&
                timeOf((emoji as ServerEntry)._updatedAt) > new Date(since).getTime(),
            );
    } else {
      const reply = await client.get<Success & { emojis?: { update?: unknown; remove?: unknown } }>(
        'emoji-custom.list',
        since ? { updatedSince: since } : undefined,
      );
      if (!reply?.success) return undefined;
      update = listOf(reply.emojis?.update, 'emojis.update');
      remove = listOf(reply.emojis?.remove, 'emojis.remove');
    }
  } catch (error) {
    log(error);
    return undefined;
  }
  try {
    await afterInteractions();
    const wrote = await updateCustomEmojis(database, update, remove, stored);
    if (wrote && databases().active === database) return await setCustomEmojis.call(this);
  } catch (error) {
    log(error);
  }
  return undefined;
}
