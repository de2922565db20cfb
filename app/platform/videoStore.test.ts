/*
 * Tests the path check behind deletion, then deletion itself on real files. The table calls
 * storedVideoPath with a location and a folder, where undefined means refused. The remove test
 * points the Node store at a fresh temporary folder.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import store, { setVideoDirectory } from './videoStore';
import { storedVideoPath } from './videoStore.types';

// Paths are compared part by part, not as text: 'videos-other' is not 'videos', and the folder
// itself is refused because it has no more parts than the root. '/../data' fails because '..'
// finds no part to drop, '%E0%A4%A' because it cannot be decoded.
it.each([
  ['file:///data/app/videos/a.mp4', '/data/app/videos', '/data/app/videos/a.mp4'],
  ['file:///data/app/videos/sub/../a.mp4', '/data/app/videos', '/data/app/videos/a.mp4'],
  ['file:///data/app/videos/../secrets', '/data/app/videos', undefined],
  ['file:///data/app/videos-other/a.mp4', '/data/app/videos', undefined],
  ['file:///data/app/videos', '/data/app/videos', undefined],
  // iOS keeps plain paths; the phone's folder is itself a file URI with a closing slash.
  ['/data/app/videos/a.mp4', 'file:///data/app/videos/', '/data/app/videos/a.mp4'],
  ['/data/app/videos/./sub/a.mp4', '/data/app/videos', '/data/app/videos/sub/a.mp4'],
  ['/data/app/videos/../videos-other/a.mp4', 'file:///data/app/videos/', undefined],
  ['/../data/app/videos/a.mp4', '/data/app/videos', undefined],
  ['file:///data/app/videos/%2e%2e/secrets', '/data/app/videos', undefined],
  ['file:///data/app/videos/my%20clip.mp4', '/data/app/videos', '/data/app/videos/my clip.mp4'],
  ['file:///data/app/videos/%E0%A4%A', '/data/app/videos', undefined],
  ['data/app/videos/a.mp4', '/data/app/videos', undefined],
  ['video-store:a.mp4', '/data/app/videos', undefined],
])('storedVideoPath(%p) inside %p is %p', (location, directory, expected) => {
  expect(storedVideoPath(location, directory)).toBe(expected);
});

describe('remove', () => {
  let root: string;
  let videos: string;
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'bravik-store-'));
    videos = path.join(root, 'videos');
    fs.mkdirSync(videos);
    // The store reads its folder on each call, so this takes effect on the store already imported.
    setVideoDirectory(videos);
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  it('deletes a stored copy named by its path or its file URI', async () => {
    const plain = path.join(videos, 'a.mp4');
    const uri = path.join(videos, 'b.mp4');
    fs.writeFileSync(plain, 'video');
    fs.writeFileSync(uri, 'video');
    await store.remove(plain);
    // rm would not understand the URI as text; remove passes it the plain path that
    // storedVideoPath returns.
    await store.remove(`file://${uri}`);
    expect(fs.readdirSync(videos)).toEqual([]);
  });
});
