import fs from 'fs';
import os from 'os';
import path from 'path';

import type { Database } from '@nozbe/watermelondb';

import { openHarness, type Harness } from '../../testing/database';
import type { Server, Storage, Subscription } from '../database/models';
import { setVideoDirectory } from '../platform/videoStore';
import { clearCache } from './cache';

let h: Harness;
let db: Database;
let videos: string;
let outside: string;

beforeEach(async () => {
  h = await openHarness();
  db = h.registry.active!;
  videos = fs.mkdtempSync(path.join(os.tmpdir(), 'bravik-videos-'));
  outside = fs.mkdtempSync(path.join(os.tmpdir(), 'bravik-outside-'));
  setVideoDirectory(videos);
});
afterEach(async () => {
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
  const plain = path.join(videos, 'b.mp4');
  fs.writeFileSync(kept, 'video');
  fs.writeFileSync(plain, 'video');
  await seed([`file://${kept}`, plain, null, `file://${path.join(videos, 'already-gone.mp4')}`]);
  await clearCache.call({ databases: h.registry }, { server: h.server.url });
  expect(fs.existsSync(kept)).toBe(false);
  expect(fs.existsSync(plain)).toBe(false);
  expect(await db.get<Storage>('storages').query().fetchCount()).toBe(0);
  expect(await db.get<Subscription>('subscriptions').query().fetchCount()).toBe(0);
  expect((await h.registry.servers.get<Server>('servers').find(h.server.url)).roomsUpdatedAt).toBeNull();
});

it('never deletes a file outside the video directory that a stored URL points to', async () => {
  const victim = path.join(outside, 'precious.txt');
  fs.writeFileSync(victim, 'keep me');
  await seed([
    `file://${victim}`,
    `file://${videos}/../${path.basename(outside)}/precious.txt`,
    `${videos}/../${path.basename(outside)}/precious.txt`,
  ]);
  await clearCache.call({ databases: h.registry }, { server: h.server.url });
  expect(fs.readFileSync(victim, 'utf8')).toBe('keep me');
  expect(await db.get<Storage>('storages').query().fetchCount()).toBe(0);
});

it('still empties the database when the server has no row, and never rejects', async () => {
  await seed([]);
  const row = await h.registry.servers.get<Server>('servers').find(h.server.url);
  await h.registry.servers.write(() => row.destroyPermanently());
  await expect(clearCache.call({ databases: h.registry }, { server: h.server.url })).resolves.toBeUndefined();
  expect(await db.get<Subscription>('subscriptions').query().fetchCount()).toBe(0);
});

it("drops the given server's videos, not the active server's", async () => {
  const other = 'http://127.0.0.1:1';
  const activeVideo = path.join(videos, 'active.mp4');
  const otherVideo = path.join(videos, 'other.mp4');
  fs.writeFileSync(activeVideo, 'video');
  fs.writeFileSync(otherVideo, 'video');
  await seed([`file://${activeVideo}`]);
  const held = await h.registry.holdDatabase(other);
  await held.database.write(async () => {
    await held.database.get<Storage>('storages').create(row => {
      row.videoUrl = 'https://other.example/file-upload/v.mp4';
      row.localVideoUrl = `file://${otherVideo}`;
    });
  });
  await clearCache.call({ databases: h.registry }, { server: other });
  expect(fs.existsSync(otherVideo)).toBe(false);
  expect(await held.database.get<Storage>('storages').query().fetchCount()).toBe(0);
  expect(fs.existsSync(activeVideo)).toBe(true);
  expect(await db.get<Storage>('storages').query().fetchCount()).toBe(1);
  held.release();
});
