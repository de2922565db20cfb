// The scripts the web build's page loads first, as devserver sends them to a browser that accepts brotli and
// gzip, against the same scripts uncompressed.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { startDevServer } from '../devserver/src/server';
import { root } from '../e2e/support';

const ACCEPT = 'gzip, deflate, br';

function get(url: string): Promise<{ encoding: string; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { 'Accept-Encoding': ACCEPT } }, res => {
        const chunks: Buffer[] = [];
        res.on('data', chunk => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            encoding: String(res.headers['content-encoding'] ?? 'none'),
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

async function main(): Promise<void> {
  const build = path.join(root, process.env.RL_BUILD ?? 'dist');
  const index = path.join(build, 'index.html');
  if (!fs.existsSync(index)) throw new Error(`${build} is missing: run \`make web\``);
  const scripts = [...fs.readFileSync(index, 'utf8').matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map(m => m[1]);
  if (!scripts.length) throw new Error('index.html loads no script');
  const server = await startDevServer({ staticDir: build });
  try {
    let plain = 0;
    let sent = 0;
    for (const src of scripts) {
      const size = fs.statSync(path.join(build, src.replace(/^\//, ''))).size;
      const { encoding, body } = await get(`${server.appUrl}${src}`);
      console.log(
        `${src}: ${(size / 1024).toFixed(0)} KB, sent ${(body.length / 1024).toFixed(0)} KB (${encoding})`,
      );
      plain += size;
      sent += body.length;
    }
    const kb = (bytes: number) => bytes / 1024;
    console.log(
      JSON.stringify({
        name: 'web first scripts as sent',
        ours: kb(sent),
        baseline: kb(plain),
        unit: 'KB',
        ratio: sent / plain,
      }),
    );
  } finally {
    await server.close();
  }
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
