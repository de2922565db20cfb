import { guardedFetch } from './guardedFetch';

export interface VideoTask {
  /** Settles with the stored location when the file is complete; a cancelled task rejects with a cancel error. */
  done: Promise<{ location: string }>;
  /** Stops the transfer and removes what was written of it. */
  cancel(): Promise<void>;
}

/** Downloaded video copies kept on the device, played from there and summed by the storage screen. */
export interface VideoStore {
  /** Whether the platform wants file names without blanks, in lower case. */
  readonly compactNames: boolean;
  /** Downloads into the store under a plain file name; progress gets the bytes written and the total when known. */
  start(
    url: string,
    name: string,
    onProgress: (written: number, total: number | undefined) => void,
  ): VideoTask;
  /** The size in bytes of a stored copy, or undefined when it cannot be examined. */
  size(location: string): Promise<number | undefined>;
  remove(location: string): Promise<void>;
  /** The address a video player opens for a stored copy. */
  playable(location: string): string;
  saveToAlbum(location: string, album: string): Promise<void>;
}

// A file URI's path is read as the file system reads it: escapes decoded, so that an escaped `..` counts as one.
function pathParts(location: string): string[] | undefined {
  let plain = location;
  if (location.startsWith('file://')) {
    try {
      plain = decodeURIComponent(location.slice('file://'.length));
    } catch {
      return undefined;
    }
  }
  if (!plain.startsWith('/')) return undefined;
  const parts: string[] = [];
  for (const part of plain.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') {
      if (!parts.length) return undefined;
      parts.pop();
    } else parts.push(part);
  }
  return parts;
}

/**
 * The absolute plain path that a stored location (a plain path or a file URI) names, when it lies inside the
 * store's folder; undefined for anything else, so that no other file is ever deleted through a stored location.
 */
export function storedVideoPath(location: string, directory: string): string | undefined {
  const path = pathParts(location);
  const root = pathParts(directory);
  if (!path || !root || path.length <= root.length || root.some((part, i) => path[i] !== part)) return undefined;
  return `/${path.join('/')}`;
}

export class VideoDownloadCancelled extends Error {
  constructor() {
    super('cancelled');
  }
}

/** Streams a response body chunk by chunk; the total comes from Content-Length, as a message may lack a size. */
export async function streamBody(
  url: string,
  signal: AbortSignal,
  onChunk: (chunk: Uint8Array, written: number, total: number | undefined) => void | Promise<void>,
): Promise<{ type: string | null }> {
  const response = await guardedFetch(url, { signal });
  if (!response.ok || !response.body) throw new Error(`Download failed with status ${response.status}`);
  const length = Number(response.headers.get('content-length'));
  const total = Number.isFinite(length) && length > 0 ? length : undefined;
  const reader = response.body.getReader();
  let written = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    written += value.length;
    await onChunk(value, written, total);
  }
  return { type: response.headers.get('content-type') };
}
