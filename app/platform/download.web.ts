import { DownloadCancelled, fetchChunks, type Downloader } from './download.types';

export type { DownloadTask, Downloader } from './download.types';
export { DownloadCancelled } from './download.types';

// The browser has no documents folder or album: the file is fetched with progress, then handed to the
// browser's own download under its name.
const files = new Map<string, Blob>();

const downloader: Downloader = {
  directory: '',
  compactNames: false,
  exists: name => Promise.resolve(files.has(name)),
  start(url, name, onProgress) {
    const controller = new AbortController();
    const done = (async () => {
      try {
        const { chunks, type } = await fetchChunks(url, controller.signal, (_chunk, written) =>
          onProgress(written),
        );
        files.set(name, new Blob(chunks as BlobPart[], { type: type ?? undefined }));
        return { uri: name };
      } catch (error) {
        files.delete(name);
        throw controller.signal.aborted ? new DownloadCancelled() : error;
      }
    })();
    return {
      done,
      cancel: async () => {
        controller.abort();
        // The cancelled download's own end, failed or not, is the awaited point.
        await done.catch(() => undefined);
      },
    };
  },
  async saveToAlbum(uri) {
    const blob = files.get(uri);
    if (!blob) throw new Error('The downloaded file is gone');
    const href = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = href;
    link.download = uri;
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(href), 0);
    files.delete(uri);
  },
  remove(uri) {
    files.delete(uri);
    return Promise.resolve();
  },
};

export default downloader;
