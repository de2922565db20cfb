import * as FileSystem from 'expo-file-system/legacy';
import { Platform } from 'react-native';

import { saveToGallery } from './gallery.native';
import { storedVideoPath, VideoDownloadCancelled, type VideoStore } from './videoStore.types';

export type { VideoStore, VideoTask } from './videoStore.types';
export { VideoDownloadCancelled } from './videoStore.types';

const directory = FileSystem.documentDirectory ?? '';
const isIos = Platform.OS === 'ios';
const asUri = (location: string) => (location.startsWith('file://') ? location : `file://${location}`);

// Android keeps the file URI as the download returned it; iOS keeps the plain path.
const store: VideoStore = {
  compactNames: isIos,
  start(url, name, onProgress) {
    const uri = directory + name;
    let cancelled = false;
    const resumable = FileSystem.createDownloadResumable(url, uri, {}, progress =>
      onProgress(
        progress.totalBytesWritten,
        progress.totalBytesExpectedToWrite > 0 ? progress.totalBytesExpectedToWrite : undefined,
      ),
    );
    const done = (async () => {
      try {
        const result = await resumable.downloadAsync();
        if (cancelled || !result) throw new VideoDownloadCancelled();
        if (result.status >= 400) throw new Error(`Download failed with status ${result.status}`);
        return { location: isIos ? result.uri.replace(/^file:\/\//, '') : result.uri };
      } catch (error) {
        // Only a partial file is removed here; the failure that matters is thrown below.
        await FileSystem.deleteAsync(uri, { idempotent: true }).catch(() => undefined);
        throw cancelled ? new VideoDownloadCancelled() : error;
      }
    })();
    return {
      done,
      cancel: async () => {
        cancelled = true;
        // A cancelled save wants nothing of the transfer any more.
        await resumable.pauseAsync().catch(() => undefined);
        // The cancelled save's own end, failed or not, is the awaited point.
        await done.catch(() => undefined);
      },
    };
  },
  async size(location) {
    try {
      const info = await FileSystem.getInfoAsync(asUri(location));
      return info.exists ? info.size : undefined;
    } catch {
      return undefined;
    }
  },
  async remove(location) {
    // As a URI, so that a plain iOS path is read the way the file system will read it.
    if (!storedVideoPath(asUri(location), directory)) throw new Error('Not a stored video');
    await FileSystem.deleteAsync(asUri(location), { idempotent: true });
  },
  playable: asUri,
  saveToAlbum: (location, album) => saveToGallery(asUri(location), album),
};

export default store;
