export interface UploadFile {
  /** Where the platform reads the bytes: a local URI the picker handed out, never a name from outside. */
  path: string;
  name: string;
  type: string;
}

export interface UploadRequest {
  url: string;
  headers: Record<string, string>;
  file: UploadFile;
  /** Text parts sent after the file, in order. */
  fields: [string, string][];
  onProgress(sent: number, total: number): void;
}

export interface UploadResponse {
  status: number;
  body: string;
}

export interface UploadTask {
  response: Promise<UploadResponse>;
  abort(): void;
}

export class UploadAbortedError extends Error {
  constructor() {
    super('Upload cancelled');
    this.name = 'UploadAbortedError';
  }
}

export class UploadSourceError extends Error {
  constructor(path: string) {
    super(`No readable file at ${path}`);
    this.name = 'UploadSourceError';
  }
}
