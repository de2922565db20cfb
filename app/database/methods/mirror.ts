import type { Collection, Database, Model } from '@nozbe/watermelondb';

import guardCallback from '../../lib/guardCallback';
import log from '../../lib/log';
import { recordId } from '../recordId';
import { assignFields, prepareCreateRaw } from './assign';

export type ServerEntry = Record<string, unknown>;

export class NoActiveDatabaseError extends Error {
  constructor() {
    super('No database is open for the current server');
  }
}

export function requireDatabase(database: Database | null | undefined): Database {
  if (!database) throw new NoActiveDatabaseError();
  return database;
}

/** A list field of a server answer: missing is empty, anything but a list is a broken answer. */
export function listOf(value: unknown, name: string): unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new Error(`The server answered ${name} that is not a list`);
  return value;
}

// Entries without a usable id cannot become records; they are reported, not dropped in silence.
function entriesById(table: string, entries: unknown[], idOf: (entry: ServerEntry) => unknown) {
  const byId = new Map<string, ServerEntry>();
  let refused = 0;
  for (const entry of entries) {
    try {
      if (!entry || typeof entry !== 'object') throw new Error('not a record');
      byId.set(recordId(idOf(entry as ServerEntry)), entry as ServerEntry);
    } catch {
      refused += 1;
    }
  }
  if (refused) log(new Error(`${table}: ${refused} server entries without a usable id were not stored`));
  return byId;
}

export const idsOf = (entries: unknown[]): Set<unknown> =>
  new Set(
    entries.map(entry => (entry && typeof entry === 'object' ? (entry as ServerEntry)._id : undefined)),
  );

/**
 * Prepares the creations of the entries that have no stored record, the updates of the stored records that
 * have an entry, and then the permanent deletions that `isRemoved` picks among the others, in that order.
 */
export function prepareMirror<T extends Model>(
  collection: Collection<T>,
  stored: T[],
  entries: unknown[],
  idOf: (entry: ServerEntry) => unknown,
  isRemoved: (record: T) => boolean = () => false,
): Model[] {
  const byId = entriesById(collection.table, entries, idOf);
  const storedIds = new Set(stored.map(record => record.id));
  const creations = [...byId]
    .filter(([id]) => !storedIds.has(id))
    .map(([id, entry]) =>
      prepareCreateRaw(
        collection,
        guardCallback((record: T) => {
          record._raw.id = id;
          assignFields(record, entry);
        }),
      ),
    );
  const updates = stored
    .filter(record => byId.has(record.id))
    .map(record => record.prepareUpdate(guardCallback((r: T) => assignFields(r, byId.get(r.id)!))));
  const deletions = stored
    .filter(record => !byId.has(record.id) && isRemoved(record))
    .map(record => record.prepareDestroyPermanently());
  return [...creations, ...updates, ...deletions];
}
