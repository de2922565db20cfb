import { createHash } from 'node:crypto';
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
// cannot say this, only a header). No answer is read as another type than it names, and the app's addresses
// (room ids, shared text) go to no other site as the referrer of a link or picture.
const SECURITY_HEADERS = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.wasm']);
// Quality 11 (the default) takes seconds for the bundle; 9 is within a few per cent of its size.
const BROTLI_QUALITY = 9;

// A name that carries its content's hash (the build's scripts and assets) never changes content, so the browser
// may keep it for good and reuse its compiled code; anything else (index.html above all) is checked on each use.
const HASHED_NAME = /[.-][0-9a-f]{20,}(@\d+x)?\.[a-z0-9]+$/i;
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

type Encoding = 'br' | 'gzip';

interface Version {
  mtimeMs: number;
  size: number;
  tag: string;
  bodies: Partial<Record<Encoding, Buffer>>;
}

// Each file is hashed and compressed once per version and kept: the bundle is megabytes, and every page load
// asks for it.
const versions = new Map<string, Version>();

export function chooseEncoding(
  acceptEncoding: string | string[] | undefined,
  supported: readonly Encoding[] = ['br', 'gzip'],
): Encoding | null {
  const offered = new Map<string, number>();
  for (const part of String(acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map(p => p.trim()).find(p => p.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    if (name) offered.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: Encoding) => offered.get(name) ?? offered.get('*') ?? 0;
  const best = supported.filter(name => weightOf(name) > 0);
  return best.sort((a, b) => weightOf(b) - weightOf(a))[0] ?? null;
}

function versionOf(file: string): Version {
  const { mtimeMs, size } = statSync(file);
  let entry = versions.get(file);
  if (!entry || entry.mtimeMs !== mtimeMs || entry.size !== size) {
    const tag = createHash('sha256').update(readFileSync(file)).digest('base64url').slice(0, 27);
    entry = { mtimeMs, size, tag, bodies: {} };
    versions.set(file, entry);
  }
  return entry;
}

function compressedBody(file: string, entry: Version, encoding: Encoding): Buffer {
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

// If-None-Match compares weakly: a stored `W/"x"` matches `"x"`.
function matchesTag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some(tag => tag.trim() === '*' || bare(tag) === bare(etag));
}

// Serves the exported web app; unknown paths get index.html so that reloads of inner routes work.
export function serveStatic(root: string, req: IncomingMessage, res: ServerResponse): void {
  const url = new URL(req.url ?? '/', 'http://localhost');
  let pathname: string;
  try {
    pathname = decodeURIComponent(url.pathname);
  } catch {
    res.writeHead(400, SECURITY_HEADERS).end();
    return;
  }
  const resolvedRoot = path.resolve(root);
  let file = path.resolve(resolvedRoot, `.${pathname}`);
  if (!file.startsWith(resolvedRoot + path.sep) && file !== resolvedRoot) {
    res.writeHead(403, SECURITY_HEADERS).end();
    return;
  }
  const missing = !existsSync(file) || statSync(file).isDirectory();
  if (missing) file = path.join(resolvedRoot, 'index.html');
  if (!existsSync(file)) {
    res.writeHead(404, SECURITY_HEADERS).end('Web build missing: run `make web`');
    return;
  }
  // An unknown hashed name gets index.html, which must not be kept under that name.
  const hashed = !missing && HASHED_NAME.test(path.basename(file));
  const entry = versionOf(file);
  const encoding = COMPRESSIBLE.has(path.extname(file))
    ? chooseEncoding(req.headers['accept-encoding'])
    : null;
  // Each encoding is a representation of its own, with a tag of its own.
  const etag = `"${entry.tag}${encoding ? `-${encoding}` : ''}"`;
  const headers = {
    'Cache-Control': hashed ? IMMUTABLE : REVALIDATE,
    ETag: etag,
    ...(COMPRESSIBLE.has(path.extname(file)) ? { Vary: 'Accept-Encoding' } : {}),
    ...SECURITY_HEADERS,
  };
  if (matchesTag(req.headers['if-none-match'], etag)) {
    res.writeHead(304, headers).end();
    return;
  }
  const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
  if (!encoding) {
    res.writeHead(200, { ...headers, 'Content-Type': type, 'Content-Length': entry.size });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
    return;
  }
  const body = compressedBody(file, entry, encoding);
  res.writeHead(200, {
    ...headers,
    'Content-Type': type,
    'Content-Encoding': encoding,
    'Content-Length': body.length,
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}
