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
const script = Buffer.from('console.log("a line of the bundle");\n'.repeat(2000));
const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bravik-static-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(dir, 'app.js'), script);
  fs.writeFileSync(path.join(dir, 'logo.png'), picture);
  server = http.createServer((req, res) => serveStatic(dir, req, res));
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise(resolve => server.close(resolve));
  fs.rmSync(dir, { recursive: true, force: true });
});

function get(file: string, acceptEncoding?: string) {
  return new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
    http
      .get(`${base}/${file}`, { headers }, res => {
        const chunks: Buffer[] = [];
        res.on('data', chunk => chunks.push(chunk));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

const decode = { br: brotliDecompressSync, gzip: gunzipSync, none: (body: Buffer) => body };

describe('static files', () => {
  it.each([
    { file: 'app.js', accept: 'gzip, deflate, br', encoding: 'br', plain: script },
    { file: 'app.js', accept: 'gzip', encoding: 'gzip', plain: script },
    { file: 'app.js', accept: 'br;q=0.5, gzip;q=0.8', encoding: 'gzip', plain: script },
    { file: 'app.js', accept: undefined, encoding: 'none', plain: script },
    { file: 'app.js', accept: 'identity', encoding: 'none', plain: script },
    { file: 'logo.png', accept: 'gzip, br', encoding: 'none', plain: picture },
  ] as const)('sends $file for "$accept" as $encoding', async ({ file, accept, encoding, plain }) => {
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
    await get('app.js', 'br');
    const changed = Buffer.from('export const changed = true;\n'.repeat(100));
    fs.writeFileSync(path.join(dir, 'app.js'), changed);
    const { body } = await get('app.js', 'br');
    expect(brotliDecompressSync(body).equals(changed)).toBe(true);
    fs.writeFileSync(path.join(dir, 'app.js'), script);
  });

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
