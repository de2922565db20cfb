import { Q, type Database, type Query } from '@nozbe/watermelondb';
import type { Clause } from '@nozbe/watermelondb/QueryDescription';

import type { Subscription } from '../models';
import { subscriptionColumns } from '../schema/app';
import { containsCondition, containsText } from '../search';

/** The conditions of a room the user has open and that is not archived: the rooms list, the share and forward targets. */
export const OPEN_ROOM: Clause[] = [Q.where('archived', Q.notEq(true)), Q.where('open', true)];

/** The open rooms, narrowed and ordered by `clauses`. */
export function openRooms(database: Database, ...clauses: Clause[]): Query<Subscription> {
  return database.get<Subscription>('subscriptions').query(...OPEN_ROOM, ...clauses);
}

/** The stored direct room with a user: only a direct one, for a channel may bear the same name. */
export async function findDirectRoom(
  database: Database,
  username: string,
): Promise<Subscription | undefined> {
  const found = await database
    .get<Subscription>('subscriptions')
    .query(Q.where('t', 'd'), Q.where('name', username), Q.take(1))
    .fetch();
  return found[0];
}

/** The direct rooms, again each time one comes, goes or was last updated at another time (their order). */
export const observeDirectRooms = (database: Database) =>
  database
    .get<Subscription>('subscriptions')
    .query(Q.where('t', 'd'))
    .observeWithColumns(['room_updated_at']);

/** The stored subscription of room `rid`; rejects when the device keeps none. */
export const subscriptionOf = (database: Database, rid: string): Promise<Subscription> =>
  database.get<Subscription>('subscriptions').find(rid);

/** The subscription of room `rid` as a list of none or one, again when it comes or goes. */
export const observeStoredRoom = (database: Database, rid: string) =>
  database.get<Subscription>('subscriptions').query(Q.where('id', rid)).observe();

const EVERY_SUBSCRIPTION_COLUMN = subscriptionColumns.map(column => column.name);

/**
 * The subscription of room `rid` as a list of none or one, again when it comes, goes or any of its columns
 * changes: watched by its id, so a record stored anew (a reset database, a room that arrives later) is followed.
 */
export const observeSubscription = (database: Database, rid: string) =>
  database
    .get<Subscription>('subscriptions')
    .query(Q.where('id', rid))
    .observeWithColumns(EVERY_SUBSCRIPTION_COLUMN);

/** The open room `rid` as a list of none or one, again each time one of `columns` changes or it closes. */
export const observeOpenRoom = (database: Database, rid: string, columns: string[]) =>
  openRooms(database, Q.where('id', rid)).observeWithColumns(columns);

/** The `limit` open rooms updated last, newest first. */
export const newestOpenRooms = (database: Database, limit: number): Promise<Subscription[]> =>
  openRooms(database, Q.sortBy('room_updated_at', Q.desc), Q.take(limit)).fetch();

/** The open rooms whose name or full name contains `text`, newest first. */
export async function openRoomsNamed(database: Database, text: string): Promise<Subscription[]> {
  const candidates = await openRooms(
    database,
    Q.or(containsCondition('name', text), containsCondition('fname', text)),
    Q.sortBy('room_updated_at', Q.desc),
  ).fetch();
  return candidates.filter(sub => containsText(sub.name, text) || containsText(sub.fname, text));
}

/** The stored subscription of room `rid`, or undefined when the device keeps none. */
export async function findSubscription(database: Database, rid: string): Promise<Subscription | undefined> {
  const [found] = await database
    .get<Subscription>('subscriptions')
    .query(Q.where('rid', rid), Q.take(1))
    .fetch();
  return found;
}
