import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
};

// No page of another origin may frame the app: it could overlay it and trick a user into taps (a meta tag
// cannot say this, only a header).
export const FRAME_HEADERS = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
};

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.wasm']);
// Quality 11 (the default) takes seconds for the bundle; 9 is within a few per cent of its size.
const BROTLI_QUALITY = 9;

type Encoding = 'br' | 'gzip';

interface Compressed {
  mtimeMs: number;
  size: number;
  bodies: Partial<Record<Encoding, Buffer>>;
}

// Each file is compressed once per version and kept: the bundle is megabytes, and every page load asks for it.
const compressed = new Map<string, Compressed>();

export function chooseEncoding(acceptEncoding: string | string[] | undefined): Encoding | null {
  const offered = new Map<string, number>();
  for (const part of String(acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map(p => p.trim()).find(p => p.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    if (name) offered.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: Encoding) => offered.get(name) ?? offered.get('*') ?? 0;
  const best = (['br', 'gzip'] as const).filter(name => weightOf(name) > 0);
  return best.sort((a, b) => weightOf(b) - weightOf(a))[0] ?? null;
}

function compressedBody(file: string, encoding: Encoding): Buffer {
  const { mtimeMs, size } = statSync(file);
  let entry = compressed.get(file);
  if (!entry || entry.mtimeMs !== mtimeMs || entry.size !== size) {
    entry = { mtimeMs, size, bodies: {} };
    compressed.set(file, entry);
  }
  let body = entry.bodies[encoding];
  if (!body) {
    const plain = readFileSync(file);
    body =
      encoding === 'br'
        ? brotliCompressSync(plain, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: plain.length,
            },
          })
        : gzipSync(plain, { level: 9 });
    entry.bodies[encoding] = body;
  }
  return body;
}

// Serves the exported web app; unknown paths get index.html so that reloads of inner routes work.
export function serveStatic(root: string, req: IncomingMessage, res: ServerResponse): void {
  const url = new URL(req.url ?? '/', 'http://localhost');
  let pathname: string;
  try {
    pathname = decodeURIComponent(url.pathname);
  } catch {
    res.writeHead(400).end();
    return;
  }
  const resolvedRoot = path.resolve(root);
  let file = path.resolve(resolvedRoot, `.${pathname}`);
  if (!file.startsWith(resolvedRoot + path.sep) && file !== resolvedRoot) {
    res.writeHead(403).end();
    return;
  }
  if (!existsSync(file) || statSync(file).isDirectory()) file = path.join(resolvedRoot, 'index.html');
  if (!existsSync(file)) {
    res.writeHead(404).end('Web build missing: run `make web`');
    return;
  }
  const headers = {
    'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
    'Cache-Control': 'no-cache',
    ...FRAME_HEADERS,
  };
  const encoding = COMPRESSIBLE.has(path.extname(file))
    ? chooseEncoding(req.headers['accept-encoding'])
    : null;
  if (!encoding) {
    res.writeHead(200, headers);
    createReadStream(file).pipe(res);
    return;
  }
  const body = compressedBody(file, encoding);
  res.writeHead(200, {
    ...headers,
    'Content-Encoding': encoding,
    'Content-Length': body.length,
    Vary: 'Accept-Encoding',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}
