import { Q, type Database } from '@nozbe/watermelondb';

import type { Subscription } from '../models';
import { writeBatch } from '../write';
import { assignFields } from './assign';

const DRAFT_WRITE_TAG = 'db action 53';
const BANNER_WRITE_TAG = 'db action 57';
const HIDE_UNREAD_TAG = 'db action hide unread status';

/** Keeps what the composer holds as the room's draft; an empty composer leaves none. */
export async function storeDraft(database: Database, room: Subscription, text: string): Promise<void> {
  await database.write(async () => {
    await room.update(r => void (r.draftMessage = text || null));
  }, DRAFT_WRITE_TAG);
}

export async function storeBannerClosed(database: Database, room: Subscription): Promise<void> {
  await database.write(async () => {
    await room.update(r => void (r.bannerClosed = true));
  }, BANNER_WRITE_TAG);
}

/** Shows or hides the room's unread count; a room that is not stored (a plain one handed over) throws. */
export async function storeHideUnreadStatus(
  database: Database,
  rid: string,
  hidden: boolean | null,
): Promise<void> {
  await database.write(async () => {
    const stored = await database.get<Subscription>('subscriptions').find(rid);
    await stored.update(row => void (row.hideUnreadStatus = hidden));
  }, HIDE_UNREAD_TAG);
}

/** Stores a room the user just made, unless the user stream stored it first. */
export async function storeCreatedRoom(
  database: Database,
  room: Record<string, unknown> & { rid: string },
  tag: string,
): Promise<void> {
  const subscriptions = database.get<Subscription>('subscriptions');
  await writeBatch(database, tag, async () => {
    const existing = await subscriptions.query(Q.where('id', room.rid)).fetchCount();
    if (existing > 0) return [];
    return [
      subscriptions.prepareCreate(row => {
        row._raw.id = room.rid;
        assignFields(row, room);
      }),
    ];
  });
}

const FAVORITE_WRITE_TAG = 'db action 50';
const READ_WRITE_TAG = 'db action 51';
const HIDE_WRITE_TAG = 'db action 52';

export async function storeFavorite(database: Database, rid: string, favorite: boolean): Promise<void> {
  const row = await database.get<Subscription>('subscriptions').find(rid);
  await writeBatch(database, FAVORITE_WRITE_TAG, () => [row.prepareUpdate(r => void (r.f = favorite))]);
}

/** Marks the room unread (`alert`) or read. */
export async function storeAlert(database: Database, rid: string, alert: boolean): Promise<void> {
  const row = await database.get<Subscription>('subscriptions').find(rid);
  await writeBatch(database, READ_WRITE_TAG, () => [row.prepareUpdate(r => void (r.alert = alert))]);
}

/** A hidden room leaves the list until the server sends it again. */
export async function removeSubscription(database: Database, rid: string): Promise<void> {
  const row = await database.get<Subscription>('subscriptions').find(rid);
  await writeBatch(database, HIDE_WRITE_TAG, () => [row.prepareDestroyPermanently()]);
}

const READ_TAG = 'db action 20';

/** The room as read up to `ls`, once the server accepted the read mark. */
export async function storeRead(
  database: Database,
  room: Subscription,
  ls: Date,
  updateLastOpen: boolean,
): Promise<void> {
  await database.write(async () => {
    await room.update(s => {
      s.open = true;
      s.alert = false;
      s.unread = 0;
      s.userMentions = 0;
      s.ls = ls;
      if (updateLastOpen) s.lastOpen = ls;
    });
  }, READ_TAG);
}
