import type { PickedFile } from '../../platform/filePicker';

export interface UploadSettings {
  FileUpload_MediaTypeWhiteList?: string | null;
  FileUpload_MaxFileSize?: number | null;
}

export type UploadCheck =
  | { success: true }
  | { success: false; error: 'error-file-too-large' | 'error-invalid-file-type' | 'No_files' };

const NO_LIMIT = -1;

/**
 * Whether the server takes this file. Entries of the white list are trimmed ("image/*, video/mp4" allows
 * video/mp4, as the server reads it), and a file without a path is refused: there is nothing to send.
 */
export function canUploadFile(
  file: Pick<PickedFile, 'path' | 'size' | 'mime'> | null | undefined,
  settings: UploadSettings,
): UploadCheck {
  if (!file || !file.path) return { success: false, error: 'No_files' };
  const maxSize = settings.FileUpload_MaxFileSize;
  if (typeof maxSize === 'number' && maxSize > NO_LIMIT && file.size > maxSize)
    return { success: false, error: 'error-file-too-large' };
  const whiteList = (settings.FileUpload_MediaTypeWhiteList ?? '').trim();
  if (!whiteList || whiteList === '*') return { success: true };
  const entries = whiteList.split(',').map(entry => entry.trim());
  const mime = file.mime;
  if (mime && entries.includes(mime)) return { success: true };
  const wildcards = entries.filter(entry => entry.indexOf('/*') > 0);
  if (mime && mime.includes('/') && wildcards.includes(mime.replace(/\/.*$/, '/*'))) return { success: true };
  return { success: false, error: 'error-invalid-file-type' };
}
