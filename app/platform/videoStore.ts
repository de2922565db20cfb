import fs from 'fs';
import os from 'os';
import path from 'path';

import { storedVideoPath, streamBody, VideoDownloadCancelled, type VideoStore } from './videoStore.types';

export type { VideoStore, VideoTask } from './videoStore.types';
export { VideoDownloadCancelled } from './videoStore.types';

// Node: real files in a folder of their own, so that tests examine what a phone would keep.
let directory = path.join(os.tmpdir(), 'bravik-videos');
export const savedToAlbum: { location: string; album: string }[] = [];

/** Points the store at another folder (tests use a temporary one). */
export function setVideoDirectory(next: string): void {
  directory = next;
}

const store: VideoStore = {
  compactNames: false,
  start(url, name, onProgress) {
    const controller = new AbortController();
    const location = path.join(directory, path.basename(name));
    const done = (async () => {
      fs.mkdirSync(directory, { recursive: true });
      const out = fs.openSync(location, 'w');
      try {
        await streamBody(url, controller.signal, (chunk, written, total) => {
          fs.writeSync(out, chunk);
          onProgress(written, total);
        });
        fs.closeSync(out);
        return { location };
      } catch (error) {
        fs.closeSync(out);
        fs.rmSync(location, { force: true });
        throw controller.signal.aborted ? new VideoDownloadCancelled() : error;
      }
    })();
    return {
      done,
      cancel: async () => {
        controller.abort();
        // The cancelled save's own end, failed or not, is the awaited point.
        await done.catch(() => undefined);
      },
    };
  },
  async size(location) {
    try {
      return (await fs.promises.stat(location)).size;
    } catch {
      return undefined;
    }
  },
  async remove(location) {
    // A stored location outside the folder was not written by us: it is never deleted.
    const file = storedVideoPath(location, directory);
    if (!file) throw new Error(`Not a stored video: ${location}`);
    await fs.promises.rm(file, { force: true });
  },
  playable: location => `file://${location}`,
  async saveToAlbum(location, album) {
    await fs.promises.access(location);
    savedToAlbum.push({ location, album });
  },
};

export default store;
