import { Q, type Database } from '@nozbe/watermelondb';

import type { Upload } from '../models';

/** A room's uploads, again each time one comes, goes, moves on or fails. */
export const observeRoomUploads = (db: Database, rid: string) =>
  db.get<Upload>('uploads').query(Q.where('rid', rid)).observeWithColumns(['progress', 'error']);
