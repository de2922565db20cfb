import * as FileSystem from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';

import { fetchFailure, loginHeaders, type ServerFile } from './serverFile.types';

export type { ServerFile } from './serverFile.types';

const FOLDER = 'server-files/';

// The system browser takes no headers, and an address with the token would stay in its history: the file is
// fetched here with the login in headers and handed to the system's share sheet. The last file handed over
// is kept until the next, since the app it went to may still be reading it.
export async function openServerFile(file: ServerFile): Promise<void> {
  if (!FileSystem.cacheDirectory) throw new Error('This device has no folder to keep the file in');
  if (!(await Sharing.isAvailableAsync())) throw new Error('This device cannot hand the file to another app');
  const folder = FileSystem.cacheDirectory + FOLDER;
  await FileSystem.deleteAsync(folder, { idempotent: true });
  await FileSystem.makeDirectoryAsync(folder, { intermediates: true });
  // The caller makes the name plain; a separator left in it still cannot leave the folder.
  const target = folder + (file.name.replace(/[/\\]/g, '_').replace(/^\.+/, '') || 'file');
  const result = await FileSystem.downloadAsync(file.url, target, { headers: loginHeaders(file) });
  if (result.status >= 400) {
    await FileSystem.deleteAsync(target, { idempotent: true });
    throw fetchFailure(result.status);
  }
  await Sharing.shareAsync(result.uri, { mimeType: result.mimeType ?? undefined, dialogTitle: file.name });
}
