import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import { Linking, Platform } from 'react-native';

import { PickerPermissionBlockedError, type MediaKind, type PickedFile } from './filePicker.types';

export type { MediaKind, PickedFile } from './filePicker.types';
export { PickerPermissionBlockedError } from './filePicker.types';

const PHOTO_QUALITY = 0.8;

export function putMemoryFile(): void {}
export function memoryFile(): undefined {
  return undefined;
}
export function queuePick(): void {}
export function clearMemoryFiles(): void {}

// Android's picker asks for what it needs; on iOS a refusal for good must send the user to the settings.
async function ensureAccess(kind: MediaKind): Promise<void> {
  if (Platform.OS !== 'ios') return;
  const camera = kind !== 'library';
  const status = camera
    ? await ImagePicker.getCameraPermissionsAsync()
    : await ImagePicker.getMediaLibraryPermissionsAsync();
  if (!status.granted && !status.canAskAgain)
    throw new PickerPermissionBlockedError(camera ? 'Camera' : 'Photos');
}

export async function pickMedia(kind: MediaKind): Promise<PickedFile | null> {
  await ensureAccess(kind);
  const result =
    kind === 'photo'
      ? await ImagePicker.launchCameraAsync({
          allowsEditing: true,
          quality: PHOTO_QUALITY,
          mediaTypes: ['images'],
        })
      : kind === 'video'
        ? await ImagePicker.launchCameraAsync({ mediaTypes: ['videos'] })
        : await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images', 'videos'] });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  return {
    path: asset.uri,
    size: asset.fileSize ?? 0,
    mime: asset.mimeType ?? undefined,
    filename: asset.fileName ?? undefined,
  };
}

export async function pickDocument(): Promise<PickedFile | null> {
  const result = await DocumentPicker.getDocumentAsync({ type: '*/*', copyToCacheDirectory: true });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  return { path: asset.uri, size: asset.size ?? 0, mime: asset.mimeType ?? undefined, filename: asset.name };
}

// iOS opens a picker over a closing modal only once the modal is gone.
export const PICKER_OPEN_DELAY_MS = Platform.OS === 'ios' ? 300 : 0;

export function openAppSettings(): void {
  // Without a settings screen to open the person is still told what to allow.
  Linking.openSettings().catch(() => undefined);
}
