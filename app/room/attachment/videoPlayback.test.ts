/*
 * Drives VideoPlayback against a test server, a test database and a temporary video folder, so
 * that requests, stored rows and files on disk can be checked together. The open() helper builds
 * one playback and collects its states, alerts and failures in arrays, while the server's log
 * shows how often a video was requested. Playbacks opened in one test share database and folder,
 * so a later one finds what an earlier one recorded. The watchdog runs on hand-driven timers and
 * fires when a test calls elapse(). The last group checks the local file names by themselves.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import { addUploadedFile } from '../../../devserver/src/modules/forward';
import type { Storage } from '../../database/models';
import { openHarness, type Harness } from '../../../testing/database';
import { formatAttachmentUrl } from '../../message/attachmentUrl';
import store, { setVideoDirectory } from '../../platform/videoStore';
import { localVideoName, VideoPlayback, type PlaybackState, type VideoAttachment } from './videoPlayback';

let h: Harness;
let dir: string;
let token: string;
/**
 * The length is also the size a video() message states by default, so a finished download reports
 * floor(100 * 200000 / 200000) = 100.
 */
const bytes = Buffer.alloc(200_000, 7);

// The imported store is one module instance for all tests, so it is pointed at a new folder each
// time; otherwise a file from one test could turn up in another.
beforeEach(async () => {
  h = await openHarness();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bravik-videos-'));
  setVideoDirectory(dir);
  token = h.server.workspace.issueToken('u-alice');
});
afterEach(async () => {
  await h.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Replaces the schedule dependency and ignores the delay. Cancelled entries stay in the queue but
 * are marked dead, so live() counts just the waits that could still fire.
 */
function manualTimers() {
  const queue: { run: () => void; live: boolean }[] = [];
  return {
    schedule(run: () => void) {
      const entry = { run, live: true };
      queue.push(entry);
      return () => {
        entry.live = false;
      };
    },
    /** Lets the pending wait elapse. */
    elapse() {
      // The watchdog cancels its previous wait before it starts another, so two live entries here
      // would mean a wait that nobody can cancel any more.
      const live = queue.filter(e => e.live);
      expect(live).toHaveLength(1);
      // Marked as spent before it runs, as a fired timer is, so that a wait started by the
      // callback is the single live one.
      live[0].live = false;
      live[0].run();
    },
    live: () => queue.filter(e => e.live).length,
  };
}

/**
 * The defaults are evaluated at each call, so the token is the one issued for the running test;
 * passing other credentials changes the download address alone.
 */
function open(attachment: VideoAttachment, timers = manualTimers(), credentials = token) {
  const states: PlaybackState[] = [];
  const alerts: number[] = [];
  const failures: Error[] = [];
  const playback = new VideoPlayback({
    database: h.registry.active!,
    store,
    server: h.server.url,
    attachment,
    downloadUrl: formatAttachmentUrl(attachment.video_url, 'u-alice', credentials, h.server.url)!,
    // Each change arrives as a new object, so the array holds true snapshots and not one state
    // seen many times.
    onChange: state => states.push(state),
    alertCannotPlay: () => alerts.push(1),
    reportFailure: error => failures.push(error),
    schedule: timers.schedule,
  });
  return { playback, states, alerts, failures, timers };
}

/**
 * Looks at the request path alone. The log covers the whole test, so expected counts include
 * downloads made by earlier playbacks.
 */
const fileGets = () => h.server.log.filter(e => e.path?.startsWith('/file-upload/')).length;
const records = () => h.registry.active!.get<Storage>('storages').query().fetch();

function video(size: number | undefined = bytes.length): VideoAttachment {
  const url = addUploadedFile(h.server, 'f-clip', { name: 'Team Clip.mp4', type: 'video/mp4', bytes });
  // The title is percent-encoded, so building the local name goes through safeDecode first.
  return { title: 'Team%20Clip.mp4', video_url: url, video_type: 'video/mp4', video_size: size };
}

it('downloads a video the first time, records the copy, and plays the recorded file afterwards', async () => {
  const attachment = video();
  const first = open(attachment);
  await first.playback.handleSave();
  const [row] = await records();
  expect(await records()).toHaveLength(1);
  expect(row.videoUrl).toBe(attachment.video_url);
  expect(fs.readFileSync(row.localVideoUrl!)).toEqual(bytes);
  expect(path.dirname(row.localVideoUrl!)).toBe(dir);
  expect(first.playback.current.videoUrl).toBe(`file://${row.localVideoUrl}`);
  const progress = first.states.map(s => s.downloadProgress);
  // The last state comes from setting the video address, which carries the earlier progress of 100
  // along.
  expect(progress[progress.length - 1]).toBe(100);
  // Equality with its own sorted copy shows that progress never steps back.
  expect(progress).toEqual([...progress].sort((a, b) => a - b));
  expect(fileGets()).toBe(1);

  const second = open(attachment);
  await second.playback.handleSave();
  // Finding the record starts a 'yes' watchdog and sets loading again, after handleSave had
  // already cleared it.
  expect(second.playback.current).toMatchObject({ videoUrl: `file://${row.localVideoUrl}`, loading: true });
  second.playback.onPlayerLoad();
  expect(second.playback.current.loading).toBe(false);
  // Loading replaced the 'yes' wait by a 'no' wait, which does nothing when it elapses: no alert
  // and no second request.
  expect(second.timers.live()).toBe(1);
  second.timers.elapse();
  expect(fileGets()).toBe(1);
  expect(second.alerts).toEqual([]);
  expect(await records()).toHaveLength(1);
});

it('fetches a recorded copy that has gone missing again, then alerts when the fresh copy fails too', async () => {
  const attachment = video();
  await open(attachment).playback.handleSave();
  const [before] = await records();
  // The row stays while its file goes. Playback trusts the row, so the loss shows up as a player
  // error.
  fs.rmSync(before.localVideoUrl!);

  const view = open(attachment);
  await view.playback.handleSave();
  view.playback.onPlayerError();
  view.timers.elapse();
  // The empty address is set when the watchdog decides to download again, before the new copy is
  // there.
  expect(view.states.some(s => s.videoUrl === '')).toBe(true);
  // The timer callback does not wait for handleSave, so the test has to wait for the run it
  // started.
  await view.playback.settled();
  const after = await records();
  expect(after).toHaveLength(1);
  expect(fs.readFileSync(after[0].localVideoUrl!)).toEqual(bytes);
  expect(fileGets()).toBe(2);

  // The download flag is set by now, so the next elapsed wait ends in the alert and not in a third
  // request.
  view.playback.onPlayerError();
  expect(view.alerts).toEqual([]);
  view.timers.elapse();
  expect(view.alerts).toEqual([1]);
  expect(fileGets()).toBe(2);
});

it('counts progress against the answer length when the message gives no size', async () => {
  const view = open(video(undefined));
  await view.playback.handleSave();
  const progress = view.states.map(s => s.downloadProgress).filter(p => p > 0);
  // Needed because every() is true for an empty list.
  expect(progress.length).toBeGreaterThan(0);
  expect(progress.every(p => Number.isInteger(p) && p <= 100)).toBe(true);
  expect(progress[progress.length - 1]).toBe(100);
});

it('reports a refused download and records nothing', async () => {
  const view = open(video(), manualTimers(), 'wrong-token');
  await view.playback.handleSave();
  expect(view.failures.map(e => e.message)).toEqual(['Download failed with status 401']);
  expect(await records()).toEqual([]);
  // A refused download must leave no partial file in the folder either.
  expect(fs.readdirSync(dir)).toEqual([]);
  expect(view.playback.isLoading).toBe(false);
});

it('drops a pending re-download when the screen closes', async () => {
  const attachment = video();
  await open(attachment).playback.handleSave();
  const view = open(attachment);
  await view.playback.handleSave();
  view.playback.onPlayerError();
  await view.playback.close();
  expect(view.timers.live()).toBe(0);
  // The one request belongs to the first playback, which made the recorded copy.
  expect(fileGets()).toBe(1);
});

describe('local file names', () => {
  const server = 'https://chat.example.com';
  // A path keeps its last part, '100%' is not valid URI encoding and stays as it is, and an empty
  // title becomes "attachment". The 16 hex digits are the two 8-digit rounds of addressHash.
  it.each([
    ['../../etc/passwd', '/file-upload/a/x.mp4', /^passwd-[0-9a-f]{16}\.mp4$/],
    ['100%', '/file-upload/b/x.mp4', /^100%-[0-9a-f]{16}\.mp4$/],
    ['', '/file-upload/c/x.mp4', /^attachment-[0-9a-f]{16}\.mp4$/],
  ])('keeps the title %j a plain name inside the folder', (title, url, pattern) => {
    expect(localVideoName({ title, video_url: url, video_type: 'video/mp4' }, server, false)).toMatch(
      pattern,
    );
  });

  it('keeps two videos with one title, or one video on two servers, apart', () => {
    const a = { title: 'clip', video_url: '/file-upload/1/clip.mp4', video_type: 'video/quicktime' };
    const b = { ...a, video_url: '/file-upload/2/clip.mp4' };
    // The hash covers server and address: the first two names differ by address, the first and
    // third by server.
    const names = new Set([
      localVideoName(a, server, false),
      localVideoName(b, server, false),
      localVideoName(a, 'https://other.example.com', false),
    ]);
    expect(names.size).toBe(3);
    // The extension follows the video type, quicktime giving .mov, although the address ends in
    // .mp4.
    expect(localVideoName(a, server, true)).toMatch(/^clip-[0-9a-f]{16}\.mov$/);
  });
});
