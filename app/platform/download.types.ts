import { guardedFetch } from './guardedFetch';

export interface DownloadTask {
  /** Settles when the file is complete, or rejects with the failure; a cancelled task rejects with a cancel error. */
  done: Promise<{ uri: string }>;
  /** Stops the transfer and removes what was written of it. */
  cancel(): Promise<void>;
}

export interface Downloader {
  /** The folder downloads go into; every target is a plain file name inside it. */
  readonly directory: string;
  /** Whether the platform wants file names without blanks, in lower case. */
  readonly compactNames: boolean;
  exists(name: string): Promise<boolean>;
  start(url: string, name: string, onProgress: (written: number) => void): DownloadTask;
  saveToAlbum(uri: string, album: string): Promise<void>;
  remove(uri: string): Promise<void>;
}

export class DownloadCancelled extends Error {
  constructor() {
    super('cancelled');
  }
}

/** Fetches `url` chunk by chunk, reporting each chunk with the bytes written so far. */
export async function fetchChunks(
  url: string,
  signal: AbortSignal,
  onChunk: (chunk: Uint8Array, written: number) => void,
): Promise<{ chunks: Uint8Array[]; type: string | null }> {
  const response = await guardedFetch(url, { signal });
  if (!response.ok || !response.body) throw new Error(`Download failed with status ${response.status}`);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let written = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    written += value.length;
    onChunk(value, written);
  }
  return { chunks, type: response.headers.get('content-type') };
}
