const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'image/svg+xml': 'svg',
  'image/heic': 'heic',
  'video/mp4': 'mp4',
  'video/quicktime': 'qt',
  'video/webm': 'webm',
  'video/x-matroska': 'mkv',
  'video/3gpp': '3gp',
  'video/x-msvideo': 'avi',
};

export const MAX_NAME_LENGTH = 100;

/** The extension of a MIME type, or the kind's default; QuickTime files are saved as .mov. */
export function extensionOf(type: string | null | undefined, isImage: boolean): string {
  const known = type ? EXTENSIONS[type.toLowerCase().split(';')[0].trim()] : undefined;
  const extension = known ?? (isImage ? 'jpg' : 'mp4');
  return `.${extension === 'qt' ? 'mov' : extension}`;
}

// The title comes from another user's message: it must stay a plain name inside the downloads folder.
export function safeBaseName(title: string | null | undefined, compact: boolean): string {
  let name = String(title ?? '')
    .split(/[\\/]/)
    .pop()!
    .replace(/[\u0000-\u001f\u007f<>:"|?*]/g, '')
    .replace(/^[.\s]+/, '')
    .trim();
  if (compact) name = name.replace(/\s+/g, '').toLowerCase();
  name = name.slice(0, MAX_NAME_LENGTH);
  return name || 'attachment';
}

/** A name that does not overwrite a file already in the folder. */
export async function uniqueName(
  base: string,
  extension: string,
  exists: (name: string) => Promise<boolean>,
): Promise<string> {
  let name = `${base}${extension}`;
  for (let n = 1; await exists(name); n += 1) name = `${base} (${n})${extension}`;
  return name;
}
