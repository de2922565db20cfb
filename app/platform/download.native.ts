import * as FileSystem from 'expo-file-system/legacy';
import { Platform } from 'react-native';

import { DownloadCancelled, type Downloader } from './download.types';
import { saveToGallery } from './gallery.native';

export type { DownloadTask, Downloader } from './download.types';
export { DownloadCancelled } from './download.types';

const directory = FileSystem.documentDirectory ?? '';

const downloader: Downloader = {
  directory,
  compactNames: Platform.OS === 'ios',
  exists: async name => (await FileSystem.getInfoAsync(directory + name)).exists,
  start(url, name, onProgress) {
    const uri = directory + name;
    let cancelled = false;
    const resumable = FileSystem.createDownloadResumable(url, uri, {}, progress =>
      onProgress(progress.totalBytesWritten),
    );
    const done = (async () => {
      try {
        const result = await resumable.downloadAsync();
        if (cancelled || !result) throw new DownloadCancelled();
        if (result.status >= 400) throw new Error(`Download failed with status ${result.status}`);
        return { uri: result.uri };
      } catch (error) {
        // Only a partial file is removed here; the failure that matters is thrown below.
        await FileSystem.deleteAsync(uri, { idempotent: true }).catch(() => undefined);
        throw cancelled ? new DownloadCancelled() : error;
      }
    })();
    return {
      done,
      cancel: async () => {
        cancelled = true;
        // A cancelled download wants nothing of the transfer any more.
        await resumable.cancelAsync().catch(() => undefined);
        // The cancelled download's own end, failed or not, is the awaited point.
        await done.catch(() => undefined);
      },
    };
  },
  saveToAlbum: saveToGallery,
  remove: uri => FileSystem.deleteAsync(uri, { idempotent: true }),
};

export default downloader;
