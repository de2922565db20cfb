import * as FileSystem from 'expo-file-system/legacy';

export async function deleteLocalFile(path: string): Promise<void> {
  await FileSystem.deleteAsync(path.startsWith('file://') ? path : `file://${path}`, { idempotent: true });
}
