import type { Database } from '@nozbe/watermelondb';

import type { Subscription } from '../models';

const DRAFT_WRITE_TAG = 'db action 53';
const BANNER_WRITE_TAG = 'db action 57';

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
