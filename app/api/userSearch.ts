/*
 * Searches for people and rooms in two stages: matching subscriptions from the session's own
 * database come first, and the server's `spotlight` method is asked only when they do not fill the
 * limit. `localPart` queries, filters and maps the stored rows, and `search` appends the users and
 * rooms of the answer to them. Searches share one cut-off under the key 'search', so a new one
 * ends the request still pending from the one before. The directory listing takes a separate path,
 * a single request that touches no stored data.
 */
import { Q, type Database } from '@nozbe/watermelondb';

import type { Subscription } from '../database/models';
import { containsCondition, containsText } from '../database/search';
import { isGroupChat } from './roomHelpers';
import type { RoomType, Success, User } from '../server/types';
import { cancellable, cancelPending } from './cancel';
import { cutOffsHolder, liveSessionOf } from './session';
import type { Facade } from './types';

const DEFAULT_SEARCH_LIMIT = 100;

export interface DirectoryRequest {
  query: Record<string, unknown>;
  count?: number;
  offset?: number;
  sort?: Record<string, unknown>;
}

export interface SearchRequest {
  text?: string;
  filterUsers?: boolean;
  filterRooms?: boolean;
  limit?: number;
  /** Only rooms the user can still write in: open and not archived. */
  isChannelCanPostOnly?: boolean;
}

/** A user or a room the directory lists. */
export interface DirectoryEntry {
  _id: string;
  name?: string;
  fname?: string;
  username?: string;
  t?: RoomType;
  topic?: string;
  usersCount?: number;
  federation?: { peer?: string };
  teamMain?: boolean;
  avatarETag?: string;
}

export interface DirectoryAnswer extends Success {
  result?: DirectoryEntry[];
  count?: number;
  offset?: number;
  total?: number;
}

/** A row of a search: a stored room, or an entry found on the server (marked with `search`). */
export interface SearchEntry {
  _id?: string;
  rid: string;
  name: string;
  fname?: string;
  username?: string;
  t: string;
  search?: boolean;
  uids?: string[] | null;
  usernames?: string[] | null;
  [key: string]: unknown;
}

export interface UserSearchMembers {
  getDirectory(request: DirectoryRequest): Promise<DirectoryAnswer>;
  search(request: SearchRequest): Promise<SearchEntry[]>;
}

/**
 * A group chat of type 'd' counts as a room here, not as a person. When both flags are equal, even
 * both false, nothing is filtered out.
 */
function keepLocal(sub: Subscription, filterUsers: boolean, filterRooms: boolean): boolean {
  const direct = sub.t === 'd' && !isGroupChat(sub);
  if (filterUsers && !filterRooms) return direct;
  if (filterRooms && !filterUsers) return !direct;
  return true;
}

/**
 * Only rows of type 'd' carry `uids` and `usernames`; the other stored rooms get `search: true`,
 * as the entries from the server do.
 */
function localEntry(sub: Subscription): SearchEntry {
  const { rid, name, fname, t, uids, usernames, prid } = sub;
  if (t === 'd') return { _id: sub._id, rid, name, fname, t, uids, usernames };
  return { rid, name, fname, t, prid, search: true };
}

async function localPart(
  database: Database,
  text: string,
  filterUsers: boolean,
  filterRooms: boolean,
  limit: number,
  canPostOnly: boolean,
) {
  const named = Q.or(containsCondition('name', text), containsCondition('fname', text));
  const rows = await database
    .get<Subscription>('subscriptions')
    .query(...(canPostOnly ? [named, Q.where('archived', false), Q.where('open', true)] : [named]))
    .fetch();
  // The limit is cut after both filters, so a row they drop takes no place from a later match.
  return rows
    .filter(sub => containsText(sub.name, text) || containsText(sub.fname, text))
    .filter(sub => keepLocal(sub, filterUsers, filterRooms))
    .slice(0, limit)
    .map(localEntry);
}

export const userSearchMembers: UserSearchMembers & ThisType<Facade> = {
  getDirectory({ query, count, offset, sort }) {
    return this.get('directory', { query, count, offset, sort });
  },

  async search({
    text = '',
    filterUsers = true,
    filterRooms = true,
    limit = DEFAULT_SEARCH_LIMIT,
    isChannelCanPostOnly = false,
  }) {
    const searchText = text.trim();
    // This comes before the local query, so an older request ends even when this search answers
    // from stored rows alone.
    cancelPending(cutOffsHolder(this), 'search');
    const session = liveSessionOf(this);
    const local = session
      ? await session.withDatabase(database =>
          localPart(database, searchText, filterUsers, filterRooms, limit, isChannelCanPostOnly),
        )
      : [];
    // With the default limit, 100 stored matches answer without a request. Without a session the
    // list is empty, and the server is asked.
    if (local.length >= limit) return local;
    try {
      const found = local.filter(entry => entry.t === 'd').map(entry => entry.name);
      const answer = await cancellable(cutOffsHolder(this), 'search', () =>
        this.methodCall<{ users?: unknown; rooms?: unknown } | undefined>('spotlight', searchText, found, {
          users: filterUsers,
          rooms: filterRooms,
        }),
      );
      // Anything but an array counts as no users, and an entry without a username is dropped
      // because the username serves as both `rid` and `name`.
      const users: SearchEntry[] = (Array.isArray(answer?.users) ? (answer.users as Partial<User>[]) : [])
        .filter((user): user is User & { username: string } => typeof user?.username === 'string')
        .map(user => ({
          _id: user._id,
          rid: user.username,
          name: user.username,
          username: user.username,
          fname: user.name,
          t: 'd',
          search: true,
        }));
      // Stored rooms win over the server's: with r1 and r2 stored, an answer of r2 and r3 adds
      // only r3.
      const present = new Set(local.map(entry => entry.rid));
      const rooms: SearchEntry[] = (
        Array.isArray(answer?.rooms) ? (answer.rooms as Partial<SearchEntry>[]) : []
      )
        .filter(
          (room): room is SearchEntry & { _id: string } =>
            typeof room?._id === 'string' && !present.has(room._id),
        )
        .map(room => ({ ...room, rid: room._id, search: true }));
      // The limit is not applied again: 98 stored rows and 5 users give 103 entries.
      return [...local, ...users, ...rooms];
    } catch {
      // Cut off by a newer request, refused or unreachable: the rows found here still answer.
      return local;
    }
  },
};
