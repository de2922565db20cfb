/*
 * Searches the stored rooms first and fills the rest of the page with users and rooms from the
 * server. A failing server part costs only its own rows, and the shared counter lets a search
 * notice that a newer one has begun.
 */
import type { Database } from '@nozbe/watermelondb';

import { openRoomsNamed } from '../database/queries/subscriptions';
import ServerApi from '../api';
import { PAGE_SIZE, rowOf, type ShareRow } from './rooms';

// Only the newest search may add the server's part: an older, slower answer would replace newer results.
let generation = 0;

async function localRows(database: Database | undefined, text: string, limit: number): Promise<ShareRow[]> {
  if (!database) return [];
  // Stored direct rooms stay without the search flag, so targetOf uses their own rid and doesn't
  // look for the user again.
  return (await openRoomsNamed(database, text))
    .slice(0, limit)
    .map(sub => (sub.t === 'd' ? rowOf(sub) : { ...rowOf(sub), search: true }));
}

interface SpotlightAnswer {
  users?: { _id: string; username?: string; name?: string }[];
  rooms?: { _id: string; name?: string; fname?: string; t?: string }[];
}

/** Rooms that can take a share and users to start a direct room with, stored ones first. */
export async function searchShareRows(
  database: Database | undefined,
  rawText: string,
  limit = PAGE_SIZE,
): Promise<ShareRow[]> {
  const text = rawText.trim();
  const mine = ++generation;
  const rows = await localRows(database, text, limit);
  // A page already full of stored rooms needs no request.
  if (rows.length >= limit) return rows;
  try {
    const answer: SpotlightAnswer | null = await ServerApi.methodCall(
      'spotlight',
      text,
      rows.map(row => row.name).filter(Boolean),
      { users: true, rooms: true },
    );
    // With searches 1 and 2 running, a late answer to 1 finds generation at 2 and returns its
    // stored rows alone.
    if (mine !== generation) return rows;
    const rids = new Set(rows.map(row => row.rid));
    for (const user of answer?.users ?? []) {
      if (!user.username) continue;
      rows.push({
        rid: user.username,
        name: user.username,
        fname: user.name,
        username: user.username,
        t: 'd',
        search: true,
      });
    }
    for (const room of answer?.rooms ?? []) {
      if (rids.has(room._id)) continue;
      rows.push({ ...room, rid: room._id, t: room.t ?? 'c', search: true });
    }
  } catch (error) {
    console.warn('The server part of the share search failed', error);
  }
  return rows.slice(0, limit);
}
