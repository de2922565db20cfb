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
