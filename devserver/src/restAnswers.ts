import type { IncomingMessage, ServerResponse } from 'node:http';
import { gzip } from 'node:zlib';

import type { Faults } from './faults';
import { chooseEncoding } from './static';

export function header(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

// As the real server's compression middleware does: gzip for a client that accepts it, from 1 KB on.
const COMPRESS_FROM_BYTES = 1024;

/** Answers with `body` as JSON. */
export function send(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = Buffer.from(JSON.stringify(body));
  const plain = { 'Content-Type': 'application/json', Vary: 'Origin, Accept-Encoding', ...headers };
  if (text.length < COMPRESS_FROM_BYTES || !chooseEncoding(req.headers['accept-encoding'], ['gzip'])) {
    res.writeHead(status, plain);
    res.end(text);
    return;
  }
  // Off the event loop: a large workspace's rooms answer is megabytes, and the sockets go on meanwhile.
  gzip(text, (error, packed) => {
    if (error) {
      res.writeHead(status, plain);
      res.end(text);
      return;
    }
    res.writeHead(status, { ...plain, 'Content-Encoding': 'gzip' });
    res.end(packed);
  });
}

/** Answers with `body` as JSON in pieces, one every `everyMs`. */
export async function trickle(
  res: ServerResponse,
  status: number,
  body: unknown,
  { pieces, everyMs }: Faults['trickle'],
) {
  const text = Buffer.from(JSON.stringify(body));
  res.writeHead(status, { 'Content-Type': 'application/json' });
  const size = Math.ceil(text.length / pieces);
  for (let start = 0; start < text.length && !res.destroyed; start += size) {
    if (start) await sleep(everyMs);
    res.write(text.subarray(start, start + size));
  }
  res.end();
}

export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise(resolve => {
    const chunks: Buffer[] = [];
    req.on('data', chunk => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', () => resolve(Buffer.concat(chunks)));
  });
}

export const sleep = (ms: number) => new Promise(resolve => setTimeout(resolve, ms));
