// The scripts the web build's page has asked for by the time its first screen is drawn, as devserver sends them
// to a browser that accepts brotli and gzip, against the least any page of the same libraries must load (React,
// react-dom and react-native-web alone, rendering one Text through AppRegistry, bundled with tree-shaking and
// minified by esbuild, sent the same way): for a new visitor (the server address
// screen) and for a returning one (a reload that draws the stored rooms list). A chunk fetched
// at the start (a language's texts, the emoji tables) counts as the entry does; one fetched after the first
// screen (the preload of the other screens) does not.
import { chromium, type Page } from '@playwright/test';
import { build } from 'esbuild';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startDevServer, type DevServer } from '../devserver/src/server';
import { findChromium, root } from '../e2e/support';
import { sendLogin } from './fixtures/logIn';

const ACCEPT = 'gzip, deflate, br';
const DRAW_TIMEOUT_MS = 60_000;
const FIRST_SCREEN = '[data-testid="new-server-view-input"]';
const ROW = '[data-testid^="rooms-list-view-item-"]';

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

/** The paths of the scripts the page asks for while `drawn` runs, in the order asked. */
async function scriptsUntil(page: Page, drawn: () => Promise<unknown>): Promise<string[]> {
  const asked: string[] = [];
  const onRequest = (request: { resourceType(): string; url(): string }) => {
    const url = new URL(request.url());
    // A script the page makes itself (a worker from a blob) was already counted in the script that made it.
    if (request.resourceType() === 'script' && url.protocol === 'http:') asked.push(url.pathname);
  };
  page.on('request', onRequest);
  try {
    await drawn();
  } finally {
    page.off('request', onRequest);
  }
  return [...new Set(asked)];
}

async function sizes(build: string, server: DevServer, scripts: string[]) {
  let plain = 0;
  let sent = 0;
  for (const src of scripts) {
    const size = fs.statSync(path.join(build, src.replace(/^\//, ''))).size;
    const { encoding, body } = await get(`${server.appUrl}${src}`);
    console.log(
      `  ${src}: ${(size / 1024).toFixed(0)} KB, sent ${(body.length / 1024).toFixed(0)} KB (${encoding})`,
    );
    plain += size;
    sent += body.length;
  }
  return { plain: plain / 1024, sent: sent / 1024 };
}

// KB of the script of a page of the app's libraries alone, as devserver sends it.
async function bareLibrariesKb(): Promise<number> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bravik-bare-libraries-'));
  const server = await startDevServer({ staticDir: dir });
  try {
    await build({
      stdin: {
        contents:
          "import { createElement } from 'react'; import { AppRegistry, Text } from 'react-native-web';" +
          "AppRegistry.registerComponent('bare', () => () => createElement(Text, null, 'Server address'));" +
          "AppRegistry.runApplication('bare', { rootTag: document.getElementById('root') });",
        resolveDir: root,
      },
      outfile: path.join(dir, 'bare.js'),
      bundle: true,
      minify: true,
      define: { 'process.env.NODE_ENV': '"production"' },
      logLevel: 'error',
    });
    const { body } = await get(`${server.appUrl}/bare.js`);
    return body.length / 1024;
  } finally {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const build = path.join(root, process.env.RL_BUILD ?? 'dist');
  if (!fs.existsSync(path.join(build, 'index.html')))
    throw new Error(`${build} is missing: run \`make web\``);
  const server = await startDevServer({ staticDir: build });
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await (await browser.newContext()).newPage();
    const errors: string[] = [];
    page.on('pageerror', error => errors.push(error.message));
    const fresh = await scriptsUntil(page, async () => {
      await page.goto(server.appUrl);
      await page.locator(FIRST_SCREEN).waitFor({ timeout: DRAW_TIMEOUT_MS });
    });
    await sendLogin(page, server);
    await page.locator(ROW).first().waitFor({ timeout: DRAW_TIMEOUT_MS });
    const returning = await scriptsUntil(page, async () => {
      await page.goto(server.appUrl);
      await page.locator(ROW).first().waitFor({ timeout: DRAW_TIMEOUT_MS });
    });
    if (errors.length) throw new Error(`The page failed: ${errors.join('; ')}`);
    const bare = await bareLibrariesKb();
    console.log(`react, react-dom and react-native-web alone: sent ${bare.toFixed(0)} KB`);
    const rows: { name: string; scripts: string[] }[] = [
      { name: 'web first scripts as sent, new visitor', scripts: fresh },
      { name: 'web first scripts as sent, rooms list', scripts: returning },
    ];
    for (const { name, scripts } of rows) {
      console.log(`${name}:`);
      const { plain, sent } = await sizes(build, server, scripts);
      console.log(`  in all ${plain.toFixed(0)} KB, sent ${sent.toFixed(0)} KB`);
      console.log(
        JSON.stringify({
          name: `${name} (baseline: react, react-dom, react-native-web alone, sent alike)`,
          ours: sent,
          baseline: bare,
          unit: 'KB',
          ratio: sent / bare,
        }),
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
