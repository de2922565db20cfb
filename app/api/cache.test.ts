import fs from 'fs';
import os from 'os';
import path from 'path';

import type { Database } from '@nozbe/watermelondb';

import { openHarness, type Harness } from '../../testing/database';
import type { Server, Storage, Subscription } from '../database/models';
import { cachedFilePath, clearCache, setCacheFiles } from './cache';

let h: Harness;
let db: Database;
let videos: string;
let outside: string;

beforeEach(async () => {
  h = await openHarness();
  db = h.registry.active!;
  videos = fs.mkdtempSync(path.join(os.tmpdir(), 'bravik-videos-'));
  outside = fs.mkdtempSync(path.join(os.tmpdir(), 'bravik-outside-'));
  setCacheFiles({ directory: videos, remove: file => fs.promises.unlink(file) });
});
afterEach(async () => {
  setCacheFiles(undefined);
  await h.close();
  fs.rmSync(videos, { recursive: true, force: true });
  fs.rmSync(outside, { recursive: true, force: true });
});

async function seed(localVideoUrls: (string | null)[]) {
  await db.write(async () => {
    for (const url of localVideoUrls) {
      await db.get<Storage>('storages').create(row => {
        row.videoUrl = 'https://chat.example/file-upload/v.mp4';
        row.localVideoUrl = url;
      });
    }
    await db.get<Subscription>('subscriptions').create(s => {
      s._raw.id = 'r-1';
      s.rid = 'r-1';
    });
  });
  const row = await h.registry.servers.get<Server>('servers').find(h.server.url);
  await h.registry.servers.write(() =>
    row.update(r => {
      r.roomsUpdatedAt = new Date('2026-12-01T00:00:00Z');
    }),
  );
}

it('deletes the downloaded videos, forgets the rooms since-time and empties the database', async () => {
  const kept = path.join(videos, 'a.mp4');
  fs.writeFileSync(kept, 'video');
  await seed([`file://${kept}`, null, `file://${path.join(videos, 'already-gone.mp4')}`]);
  await clearCache({ server: h.server.url });
  expect(fs.existsSync(kept)).toBe(false);
  expect(await db.get<Storage>('storages').query().fetchCount()).toBe(0);
  expect(await db.get<Subscription>('subscriptions').query().fetchCount()).toBe(0);
  expect((await h.registry.servers.get<Server>('servers').find(h.server.url)).roomsUpdatedAt).toBeNull();
});

it('never deletes a file outside the video directory that a stored URL points to', async () => {
  const victim = path.join(outside, 'precious.txt');
  fs.writeFileSync(victim, 'keep me');
  await seed([`file://${victim}`, `file://${videos}/../${path.basename(outside)}/precious.txt`]);
  await clearCache({ server: h.server.url });
  expect(fs.readFileSync(victim, 'utf8')).toBe('keep me');
  expect(await db.get<Storage>('storages').query().fetchCount()).toBe(0);
});

it('still empties the database when the server has no row, and never rejects', async () => {
  await seed([]);
  const row = await h.registry.servers.get<Server>('servers').find(h.server.url);
  await h.registry.servers.write(() => row.destroyPermanently());
  await expect(clearCache({ server: h.server.url })).resolves.toBeUndefined();
  expect(await db.get<Subscription>('subscriptions').query().fetchCount()).toBe(0);
});

it.each([
  ['file:///data/app/videos/a.mp4', '/data/app/videos', '/data/app/videos/a.mp4'],
  ['file:///data/app/videos/sub/../a.mp4', '/data/app/videos', '/data/app/videos/a.mp4'],
  ['file:///data/app/videos/../secrets', '/data/app/videos', undefined],
  ['file:///data/app/videos-other/a.mp4', '/data/app/videos', undefined],
  ['file:///data/app/videos', '/data/app/videos', undefined],
])('cachedFilePath(%p) inside %p is %p', (url, directory, expected) => {
  expect(cachedFilePath(url, directory)).toBe(expected);
});
