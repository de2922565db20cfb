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
