import { streamBody, VideoDownloadCancelled, type VideoStore } from './videoStore.types';

export type { VideoStore, VideoTask } from './videoStore.types';
export { VideoDownloadCancelled } from './videoStore.types';

// The browser has no documents folder: copies live as blobs for the page's lifetime. A location recorded
// before a reload no longer plays, and the viewer then downloads the video again.
const PREFIX = 'video-store:';
const blobs = new Map<string, { blob: Blob; href: string }>();

const store: VideoStore = {
  compactNames: false,
  start(url, name, onProgress) {
    const controller = new AbortController();
    const location = PREFIX + name;
    const done = (async () => {
      try {
        const chunks: Uint8Array[] = [];
        const { type } = await streamBody(url, controller.signal, (chunk, written, total) => {
          chunks.push(chunk);
          onProgress(written, total);
        });
        const previous = blobs.get(location);
        if (previous) URL.revokeObjectURL(previous.href);
        const blob = new Blob(chunks as BlobPart[], { type: type ?? 'video/mp4' });
        blobs.set(location, { blob, href: URL.createObjectURL(blob) });
        return { location };
      } catch (error) {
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
  size: location => Promise.resolve(blobs.get(location)?.blob.size),
  remove(location) {
    const entry = blobs.get(location);
    if (entry) URL.revokeObjectURL(entry.href);
    blobs.delete(location);
    return Promise.resolve();
  },
  playable: location => blobs.get(location)?.href ?? location,
  async saveToAlbum(location) {
    const entry = blobs.get(location);
    if (!entry) throw new Error('The downloaded file is gone');
    const link = document.createElement('a');
    link.href = entry.href;
    link.download = location.slice(PREFIX.length);
    document.body.appendChild(link);
    link.click();
    link.remove();
  },
};

export default store;
