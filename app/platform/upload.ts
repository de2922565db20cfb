/*
 * Sends a file from memory as a multipart POST over Node's http or https, chosen by the address.
 * The whole body is built first, so its exact length goes in the headers and serves as the
 * progress total. It is then written in chunks at the pace the socket accepts, until the response
 * ends, an error occurs or the caller aborts.
 */
import http from 'http';
import https from 'https';

import { memoryFile } from './filePicker';
import {
  UploadAbortedError,
  UploadSourceError,
  type UploadRequest,
  type UploadResponse,
  type UploadTask,
} from './upload.types';

export * from './upload.types';

const CHUNK_BYTES = 64 * 1024;

/**
 * A raw quote or line break would end the header value early: a"b.txt becomes a%22b.txt.
 */
const quoted = (text: string) => text.replace(/["\r\n\\]/g, c => encodeURIComponent(c));

/** Multipart body: the file part, then each text part. */
export function multipartBody(boundary: string, request: UploadRequest, bytes: Uint8Array): Buffer {
  const { file, fields } = request;
  const chunks: Buffer[] = [
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${quoted(file.name)}"\r\n` +
        `Content-Type: ${file.type || 'application/octet-stream'}\r\n\r\n`,
    ),
    Buffer.from(bytes),
    Buffer.from('\r\n'),
  ];
  for (const [name, value] of fields)
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(name)}"\r\n\r\n${value}\r\n`,
      ),
    );
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return Buffer.concat(chunks);
}

// Node (tests and tools): the bytes come from the in-memory picker, the request is a real HTTP request.
export function startUpload(request: UploadRequest): UploadTask {
  // Stays a no-op when the file is not found, since the promise is then already rejected.
  let abort: () => void = () => undefined;
  const response = new Promise<UploadResponse>((resolve, reject) => {
    const bytes = memoryFile(request.file.path);
    if (!bytes) return reject(new UploadSourceError(request.file.path));
    const boundary = `----bravik${Date.now().toString(16)}${Math.random().toString(16).slice(2)}`;
    const body = multipartBody(boundary, request, bytes);
    const url = new URL(request.url);
    const client = url.protocol === 'https:' ? https : http;
    let aborted = false;
    const req = client.request(url.href, {
      method: 'POST',
      headers: {
        ...request.headers,
        'Content-Type': `multipart/form-data; boundary=${boundary}`,
        'Content-Length': String(body.length),
      },
    });
    abort = () => {
      // Set before destroy, so the write loop stops and a resulting socket error is ignored in
      // favour of UploadAbortedError.
      aborted = true;
      req.destroy();
      reject(new UploadAbortedError());
    };
    req.on('response', res => {
      const parts: Buffer[] = [];
      res.on('data', (part: Buffer) => parts.push(part));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body: Buffer.concat(parts).toString('utf8') }),
      );
      res.on('error', reject);
    });
    req.on('error', error => {
      if (!aborted) reject(error);
    });
    let sent = 0;
    const writeNext = () => {
      // A body of 150,000 bytes goes out in three chunks, with progress at 65,536, 131,072 and
      // 150,000. Progress counts bytes handed to the request, not bytes the server has received.
      while (!aborted && sent < body.length) {
        const chunk = body.subarray(sent, sent + CHUNK_BYTES);
        sent += chunk.length;
        const flushed = req.write(chunk);
        request.onProgress(sent, body.length);
        // False means Node's buffer is full; the loop resumes from sent once it drains.
        if (!flushed) {
          req.once('drain', writeNext);
          return;
        }
      }
      if (!aborted) req.end();
    };
    writeNext();
  });
  return { response, abort: () => abort() };
}
