/*
 * Runs serveStatic behind a real HTTP server over a temporary folder and checks the answers as
 * they come off the socket: encoding, cache headers, tags, HEAD and the security headers.
 * beforeAll fills the folder and sets the base address that request builds on; get is request with
 * at most an Accept-Encoding header. The folder, and the tags and compressed bodies that static.ts
 * keeps per path, outlive a single case, so a case that rewrites a file puts its old content back
 * for the later ones.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { chooseEncoding, serveStatic } from './static';

let dir: string;
let server: http.Server;
let base: string;
/**
 * 2000 lines of 37 bytes make 74,000, repetitive enough that a compressed answer is easy to tell
 * from a plain one by its length.
 */
const script = Buffer.from('console.log("a line of the bundle");\n'.repeat(2000));
/**
 * Needs not be a whole picture: the server picks type and compression by the extension, not by the
 * bytes.
 */
const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);
/**
 * 32 hex digits, above the 20 that HASHED_NAME asks for after a dot or dash before it calls a name
 * lasting.
 */
const HASH = '831b5dd86298f47141d811b089f1c0ae';

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bravik-static-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(dir, 'app.js'), script);
  fs.writeFileSync(path.join(dir, 'logo.png'), picture);
  fs.mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
  fs.writeFileSync(path.join(dir, `_expo/static/js/web/index-${HASH}.js`), script);
  fs.mkdirSync(path.join(dir, 'assets'));
  fs.writeFileSync(path.join(dir, `assets/icon.${HASH}@2x.png`), picture);
  server = http.createServer((req, res) => serveStatic(dir, req, res));
  // Port 0 lets the system pick a free one, which is known once the server listens, so base can be
  // set only after this.
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise(resolve => server.close(resolve));
  fs.rmSync(dir, { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Resolves once the body has ended, with its bytes as sent: http.request does not decompress, so
 * the tests see the encoding and length that went over the wire. An empty `file` asks for the
 * root.
 */
function request(file: string, headers: http.OutgoingHttpHeaders = {}, method = 'GET') {
  return new Promise<Answer>((resolve, reject) => {
    http
      .request(`${base}/${file}`, { headers, method }, res => {
        const chunks: Buffer[] = [];
        res.on('data', chunk => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject)
      .end();
  });
}

/**
 * Without `acceptEncoding` the header is left out altogether, as http.request adds none of its
 * own.
 */
function get(file: string, acceptEncoding?: string) {
  return request(file, acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding });
}

const decode = { br: brotliDecompressSync, gzip: gunzipSync, none: (body: Buffer) => body };

describe('static files', () => {
  // Equal weights go to br, first in the server's list; with br at 0.5 and gzip at 0.8 the weight
  // decides and gzip wins. The picture stays plain whatever is accepted, since .png is not
  // compressible.
  it.each([
    { file: 'app.js', accept: 'gzip, deflate, br', encoding: 'br', plain: script },
    { file: 'app.js', accept: 'gzip', encoding: 'gzip', plain: script },
    { file: 'app.js', accept: 'br;q=0.5, gzip;q=0.8', encoding: 'gzip', plain: script },
    { file: 'app.js', accept: undefined, encoding: 'none', plain: script },
    { file: 'app.js', accept: 'identity', encoding: 'none', plain: script },
    { file: 'logo.png', accept: 'gzip, br', encoding: 'none', plain: picture },
  ] as const)('sends $file for "$accept" as $encoding', async ({ file, accept, encoding, plain }) => {
    // The second round is answered from the compressed body kept by then, which must be as good as
    // a fresh one.
    for (let request = 0; request < 2; request += 1) {
      const { headers, body } = await get(file, accept);
      expect(headers['content-encoding'] ?? 'none').toBe(encoding);
      expect(decode[encoding](body).equals(plain)).toBe(true);
      if (encoding !== 'none') {
        expect(body.length).toBeLessThan(plain.length / 10);
        expect(Number(headers['content-length'])).toBe(body.length);
      }
    }
  });

  it('sends a file again compressed from its new content after it changed', async () => {
    // Makes the server keep a br body of the old content, without which a stale answer could not
    // show up below.
    await get('app.js', 'br');
    const changed = Buffer.from('export const changed = true;\n'.repeat(100));
    fs.writeFileSync(path.join(dir, 'app.js'), changed);
    const { body } = await get('app.js', 'br');
    expect(brotliDecompressSync(body).equals(changed)).toBe(true);
    fs.writeFileSync(path.join(dir, 'app.js'), script);
  });

  // An empty header offers nothing, `*` gives both encodings weight 1, and a q that is no number
  // counts as 0, so `br;q=abc` loses to a plain gzip.
  it.each([
    ['', null],
    ['*', 'br'],
    ['gzip;q=0, br;q=0', null],
    ['GZIP', 'gzip'],
    ['br;q=abc, gzip', 'gzip'],
  ])('chooses from "%s": %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});

describe('caching', () => {
  const IMMUTABLE = 'public, max-age=31536000, immutable';

  it.each([
    { file: `_expo/static/js/web/index-${HASH}.js`, cache: IMMUTABLE, type: 'text/javascript' },
    { file: `assets/icon.${HASH}@2x.png`, cache: IMMUTABLE, type: 'image/png' },
    { file: '', cache: 'no-cache', type: 'text/html' },
    { file: 'index.html', cache: 'no-cache', type: 'text/html' },
    { file: 'app.js', cache: 'no-cache', type: 'text/javascript' },
    { file: 'logo.png', cache: 'no-cache', type: 'image/png' },
    // Not in the build: index.html comes back, and must not be kept under a name that looks lasting.
    { file: `_expo/static/js/web/index-${HASH.replace(/./g, 'a')}.js`, cache: 'no-cache', type: 'text/html' },
    { file: 'rooms/general', cache: 'no-cache', type: 'text/html' },
  ])('sends /$file with "$cache", a tag and the frame headers', async ({ file, cache, type }) => {
    const { status, headers } = await get(file, 'br');
    expect(status).toBe(200);
    expect(headers['cache-control']).toBe(cache);
    expect(headers['content-type']).toContain(type);
    expect(headers.etag).toMatch(/^"[^"]+"$/);
    expect(headers['content-security-policy']).toBe("frame-ancestors 'none'");
    expect(headers['x-frame-options']).toBe('DENY');
  });

  it.each([
    { file: 'index.html', accept: 'br' },
    { file: 'index.html', accept: undefined },
    { file: `_expo/static/js/web/index-${HASH}.js`, accept: 'gzip' },
    { file: 'logo.png', accept: 'br' },
  ])('answers 304 with no body to the tag of /$file ($accept)', async ({ file, accept }) => {
    const first = await get(file, accept);
    // The header is spread in only when there is a value, because Node's http throws on a header
    // set to undefined.
    const again = await request(file, {
      ...(accept ? { 'Accept-Encoding': accept } : {}),
      'If-None-Match': first.headers.etag,
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(first.headers.etag);
    expect(again.headers['cache-control']).toBe(first.headers['cache-control']);
    expect(again.headers.vary).toBe(first.headers.vary);
    expect(again.headers['content-security-policy']).toBe("frame-ancestors 'none'");
    expect(again.headers['x-frame-options']).toBe('DENY');
  });

  // For content tagged x the server sends "x-br", "x-gzip" or plain "x", so a tag got with one
  // encoding must bring a full answer when another is asked for.
  it("matches a weak tag and one among several, but not another encoding's tag", async () => {
    const br = (await get('app.js', 'br')).headers.etag!;
    const gzip = (await get('app.js', 'gzip')).headers.etag!;
    expect(br).not.toBe(gzip);
    const ask = (tags: string, accept: string) =>
      request('app.js', { 'Accept-Encoding': accept, 'If-None-Match': tags }).then(a => a.status);
    expect(await ask(`W/${br}`, 'br')).toBe(304);
    expect(await ask(`"other", ${br}`, 'br')).toBe(304);
    expect(await ask(br, 'gzip')).toBe(200);
    expect(await ask(gzip, 'identity')).toBe(200);
  });

  // The new title is longer, so the size differs and the file is hashed again even if both writes
  // fall on the same modification time.
  it('sends the new content with a new tag once a file changed', async () => {
    const file = path.join(dir, 'index.html');
    const before = await get('index.html', 'br');
    fs.writeFileSync(file, '<!doctype html><title>app, the next build</title>');
    try {
      const after = await request('index.html', {
        'Accept-Encoding': 'br',
        'If-None-Match': before.headers.etag,
      });
      expect(after.status).toBe(200);
      expect(after.headers.etag).not.toBe(before.headers.etag);
      expect(brotliDecompressSync(after.body).toString()).toContain('the next build');
    } finally {
      fs.writeFileSync(file, '<!doctype html><title>app</title>');
    }
  });

  // The plain length is known beforehand, 74,000 bytes; the br length is not, so it is taken from
  // the body of the GET.
  it.each([
    { accept: 'br', length: undefined },
    { accept: 'identity', length: script.length },
  ])('answers HEAD ($accept) with the headers of GET and no body', async ({ accept, length }) => {
    const file = `_expo/static/js/web/index-${HASH}.js`;
    const full = await get(file, accept);
    const head = await request(file, { 'Accept-Encoding': accept }, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    expect(head.headers['content-length']).toBe(full.headers['content-length']);
    expect(Number(head.headers['content-length'])).toBe(length ?? full.body.length);
    for (const name of ['etag', 'cache-control', 'content-encoding', 'vary', 'x-frame-options'])
      expect(head.headers[name]).toBe(full.headers[name]);
  });
});

describe('every answer', () => {
  // Each row leaves serveStatic at another point: full body, 304, and 400 for a cut-off escape
  // that decodeURIComponent throws on. `ask` is a function because the table is built before
  // beforeAll has set base.
  it.each([
    { what: 'a file', ask: () => get('app.js', 'br'), status: 200 },
    {
      what: 'an unchanged file',
      // The first GET is there to learn the current tag, which the second sends back.
      ask: async () => request('logo.png', { 'If-None-Match': (await get('logo.png')).headers.etag }),
      status: 304,
    },
    { what: 'an address that cannot be read', ask: () => get('%E0%A4%A'), status: 400 },
  ])(
    'to $what says what it holds is of its named type, and sends no referrer on',
    async ({ ask, status }) => {
      const answer = await ask();
      expect(answer.status).toBe(status);
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      expect(answer.headers['referrer-policy']).toBe('no-referrer');
      expect(answer.headers['x-frame-options']).toBe('DENY');
    },
  );
});
