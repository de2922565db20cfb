/*
 * Decides whether a shared file may be uploaded under the server's settings, and prepares its path
 * and size for use. The size limit is tested before the media type, so a file that breaks both
 * rules reports its size.
 */
import type { ShareFileInfo } from '../ui/navigation/params';
export type { ShareFileInfo };
export interface UploadSettings {
  FileUpload_MaxFileSize?: number | null;
  FileUpload_MediaTypeWhiteList?: string | null;
}

export type UploadCheck =
  { success: true } | { success: false; error: 'error-file-too-large' | 'error-invalid-file-type' };

const NO_LIMIT = -1;

export function canUploadFile(
  file: Pick<ShareFileInfo, 'path' | 'size' | 'mime'> | null | undefined,
  settings: UploadSettings,
): UploadCheck {
  if (!file || !file.path) return { success: true };
  const maxSize = settings.FileUpload_MaxFileSize;
  // Null, undefined and -1 all mean no limit, while 0 is a real limit that refuses any non-empty
  // file.
  if (maxSize !== null && maxSize !== undefined && maxSize > NO_LIMIT && file.size > maxSize) {
    return { success: false, error: 'error-file-too-large' };
  }
  const whiteList = (settings.FileUpload_MediaTypeWhiteList ?? '').trim();
  if (!whiteList || whiteList === '*') return { success: true };
  const entries = whiteList.split(',').map(entry => entry.trim());
  const mime = file.mime;
  if (mime) {
    if (entries.includes(mime)) return { success: true };
    const family = mime.split('/')[0];
    if (entries.includes(`${family}/*`)) return { success: true };
  }
  return { success: false, error: 'error-invalid-file-type' };
}

/** The path the upload reads: a URI as the host hands it, percent-escapes decoded. */
export function pathOfSharedUri(uri: string, ios: boolean): string {
  const local = ios ? uri.replace(/^file:\/\//, '') : uri;
  try {
    return decodeURIComponent(local);
  } catch {
    // A stray percent sign makes decoding throw; the undecoded path is then used.
    return local;
  }
}

export const MEGABYTE = 1_048_576;

export function formatSize(bytes: number): string {
  return `${(bytes / MEGABYTE).toFixed(2)}MB`;
}
