/*
 * Checks counting, clearing and size formatting against a real test database and real files. Each
 * test gets its own database harness and temporary directory, and the video store is pointed at
 * that directory before any test body runs. The helpers create a file and a database row
 * separately, so a test can set up a row without a file or a file without a row.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import type { Database } from '@nozbe/watermelondb';

import { openHarness, type Harness } from '../../../testing/database';
import type { Storage } from '../../database/models';
import store, { setVideoDirectory } from '../../platform/videoStore';
import { clearStorage, countStorage, getFileSize } from './storageTotals';

let h: Harness;
let db: Database;
let dir: string;

beforeEach(async () => {
  h = await openHarness();
  // The assertion relies on the harness opening with an active database.
  db = h.registry.active!;
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bravik-storage-'));
  setVideoDirectory(dir);
});
afterEach(async () => {
  await h.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

function file(name: string, size: number): string {
  const location = path.join(dir, name);
  fs.writeFileSync(location, Buffer.alloc(size));
  return location;
}

/**
 * WatermelonDB allows changes only inside a writer, hence the wrapping write. A null local URL
 * stands for a video that has no copy on the device.
 */
async function record(videoUrl: string, localVideoUrl: string | null) {
  await db.write(() =>
    db.get<Storage>('storages').create(row => {
      row.videoUrl = videoUrl;
      row.localVideoUrl = localVideoUrl;
    }),
  );
}

const rows = () => db.get<Storage>('storages').query().fetch();

it('sums the recorded files that exist and leaves out missing, empty and unrecorded ones', async () => {
  await record('/v/1', file('a.mp4', 3000));
  await record('/v/2', file('b.mp4', 1500));
  await record('/v/3', path.join(dir, 'gone.mp4'));
  await record('/v/4', null);
  await record('/v/5', file('empty.mp4', 0));
  file('stray.mp4', 9999);
  const count = await countStorage(db, store);
  // 3000 + 1500 = 4500. The missing file, the null URL and the empty file add nothing, and the
  // 9999 bytes of the stray file are not seen because counting starts from the rows. All five rows
  // still come back, since clearing needs them.
  expect(count.total).toBe(4500);
  expect(count.locations).toEqual([path.join(dir, 'a.mp4'), path.join(dir, 'b.mp4')]);
  expect(count.records).toHaveLength(5);
});

it('counts nothing in another server database', async () => {
  await record('/v/1', file('a.mp4', 3000));
  const other = await h.registry.getDatabase('https://other.example.com');
  expect((await countStorage(other, store)).total).toBe(0);
});

it('clears the files and every record, those without a copy too, and counts 0 afterwards', async () => {
  await record('/v/1', file('a.mp4', 3000));
  await record('/v/2', null);
  await record('/v/3', path.join(dir, 'gone.mp4'));
  // Nothing is kept although one file is already gone: removing a missing file must not count as a
  // failure, or its row could never be cleared.
  const kept = await clearStorage(db, store, (await countStorage(db, store)).records);
  expect(kept).toEqual([]);
  expect(await rows()).toEqual([]);
  expect(fs.readdirSync(dir)).toEqual([]);
  expect((await countStorage(db, store)).total).toBe(0);
});

it('keeps the record of a file it may not delete, and that file', async () => {
  // A second directory outside the one given to the store, so its refusal to delete there can be
  // observed. It needs its own removal at the end, as afterEach deletes only the first.
  const outside = fs.mkdtempSync(path.join(os.tmpdir(), 'bravik-outside-'));
  const foreign = path.join(outside, 'keep.txt');
  fs.writeFileSync(foreign, 'not ours');
  await record('/v/1', foreign);
  await record('/v/2', file('a.mp4', 10));
  const kept = await clearStorage(db, store, await rows());
  expect(kept.map(r => r.videoUrl)).toEqual(['/v/1']);
  expect((await rows()).map(r => r.videoUrl)).toEqual(['/v/1']);
  expect(fs.existsSync(foreign)).toBe(true);
  fs.rmSync(outside, { recursive: true, force: true });
});

// The rows sit on the edges of the unit steps. Exactly 1 MB still prints as bytes, and 1024 MB
// stays in MB because the value must exceed 1024 to move up; 1536 MB does and becomes 1.5 GB.
// 2.999 is cut to 2.99, not rounded to 3. TB is the last unit, so larger totals grow as 3072 TB.
it.each([
  [0, '0 B'],
  [1000, '1000 B'],
  [1024 * 1024, '1048576 B'],
  [3.5 * 1024 * 1024, '3.5 MB'],
  [2.999 * 1024 * 1024, '2.99 MB'],
  [1024 * 1024 * 1024, '1024 MB'],
  [1536 * 1024 * 1024, '1.5 GB'],
  [2 * 1024 ** 4, '2 TB'],
  [3 * 1024 ** 5, '3072 TB'],
])('shows %d bytes as %s', (bytes, text) => {
  expect(getFileSize(bytes)).toBe(text);
});
