/*
 * Downloads over HTTP into a map of files keyed by their full uri, and records album saves as
 * lists of those uris. A started download reports its progress and ends in the file's uri; a
 * failure or a cancel removes the partial file before the promise rejects.
 */
import { DownloadCancelled, fetchChunks, type Downloader } from './download.types';

export type { DownloadTask, Downloader } from './download.types';
export { DownloadCancelled } from './download.types';

// Node: real HTTP, files and the album kept in memory so that tests can read what was saved.
export const memoryFiles = new Map<string, Uint8Array>();
export const memoryAlbums = new Map<string, string[]>();

const DIRECTORY = 'memory://documents/';

const downloader: Downloader = {
  directory: DIRECTORY,
  compactNames: false,
  exists: name => Promise.resolve(memoryFiles.has(DIRECTORY + name)),
  start(url, name, onProgress) {
    const controller = new AbortController();
    const uri = DIRECTORY + name;
    const done = (async () => {
      try {
        const chunks: Uint8Array[] = [];
        await fetchChunks(url, controller.signal, (chunk, written) => {
          chunks.push(chunk);
          // The file grows with each chunk, so exists already answers true during the transfer.
          memoryFiles.set(uri, Buffer.concat(chunks));
          onProgress(written);
        });
        // A response with an empty body brings no chunk; this write still leaves a file of zero
        // bytes.
        memoryFiles.set(uri, Buffer.concat(chunks));
        return { uri };
      } catch (error) {
        memoryFiles.delete(uri);
        throw controller.signal.aborted ? new DownloadCancelled() : error;
      }
    })();
    return {
      done,
      // Once the download has completed, aborting changes nothing: the file stays.
      cancel: async () => {
        controller.abort();
        // The cancelled download's own end, failed or not, is the awaited point.
        await done.catch(() => undefined);
      },
    };
  },
  saveToAlbum(uri, album) {
    if (!memoryFiles.has(uri)) return Promise.reject(new Error(`No file at ${uri}`));
    memoryAlbums.set(album, [...(memoryAlbums.get(album) ?? []), uri]);
    return Promise.resolve();
  },
  remove(uri) {
    memoryFiles.delete(uri);
    return Promise.resolve();
  },
};

export default downloader;
