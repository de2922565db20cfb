import { Q } from '@nozbe/watermelondb';

import { databases } from '../database/methods/registry';
import { containsCondition, containsText } from '../database/search';
import { openRooms } from '../database/queries/subscriptions';
import ServerApi from '../api';
import { PAGE_SIZE, rowOf, type ShareRow } from './rooms';

// Only the newest search may add the server's part: an older, slower answer would replace newer results.
let generation = 0;

async function localRows(text: string, limit: number): Promise<ShareRow[]> {
  const database = databases().active;
  if (!database) return [];
  const candidates = await openRooms(
    database,
    Q.or(containsCondition('name', text), containsCondition('fname', text)),
    Q.sortBy('room_updated_at', Q.desc),
  ).fetch();
  return candidates
    .filter(sub => containsText(sub.name, text) || containsText(sub.fname, text))
    .slice(0, limit)
    .map(sub => (sub.t === 'd' ? rowOf(sub) : { ...rowOf(sub), search: true }));
}

interface SpotlightAnswer {
  users?: { _id: string; username?: string; name?: string }[];
  rooms?: { _id: string; name?: string; fname?: string; t?: string }[];
}

/** Rooms that can take a share and users to start a direct room with, stored ones first. */
export async function searchShareRows(rawText: string, limit = PAGE_SIZE): Promise<ShareRow[]> {
  const text = rawText.trim();
  const mine = ++generation;
  const rows = await localRows(text, limit);
  if (rows.length >= limit) return rows;
  try {
    const answer: SpotlightAnswer | null = await ServerApi.methodCall(
      'spotlight',
      text,
      rows.map(row => row.name).filter(Boolean),
      { users: true, rooms: true },
    );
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
