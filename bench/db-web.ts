// The write of a first login's 2,000 rooms in the browser build's store (LokiJS saving to IndexedDB, in
// chromium), from the server's two answers to the rows saved, against the rows it stored put raw into IndexedDB
// as one JSON text per table in one transaction, in the same page and run, unthrottled and with the CPU slowed 4×.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startDevServer } from '../devserver/src/server';
import { getAsApp } from '../devserver/src/testing';
import { bundleForBrowser } from './fixtures/browserBundle';
import { CPU_RATES, label, launchBrowser, median, printRow, throttle } from './fixtures/phone';
import { manyRoomsWorkspace } from './fixtures/manyRooms';

const ROOMS = 2_000;
const RUNS = 7;

/**
 * What `storeBench` in the page resolves to for one run: two times in milliseconds and a text
 * describing the rows written.
 */
interface Result {
  ours: number;
  raw: number;
  rows: string;
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bravik-db-web-'));
  const server = await startDevServer({ staticDir: dir, seed: manyRoomsWorkspace(ROOMS) });
  const browser = await launchBrowser();
  try {
    // The bundle and the page go into the directory the server already serves, so they must be
    // written before the first `goto`.
    await bundleForBrowser(path.join(__dirname, 'web', 'storeWrite.ts'), path.join(dir, 'store.js'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><script src="store.js"></script>');
    // Both answers are taken once as `u-alice` and saved as static files under the method names,
    // so every run at either speed works on the same data.
    for (const name of ['subscriptions.get', 'rooms.get'])
      fs.writeFileSync(
        path.join(dir, name),
        JSON.stringify((await getAsApp(server, 'u-alice', name, {})).body),
      );
    for (const cpu of CPU_RATES) {
      // A new context per CPU rate starts with empty browser storage, so rows from the previous
      // rate are not there.
      const page = await (await browser.newContext()).newPage();
      const errors: string[] = [];
      // Attached before `goto`, so an error thrown while the script loads is caught too.
      page.on('pageerror', error => errors.push(error.message));
      await page.goto(`${server.appUrl}/index.html`);
      // A script that fails never sets `storeBench`. Accepting a fully loaded document as well
      // ends the wait then, and the check below reports the real error instead of a timeout.
      await page.waitForFunction(() => 'storeBench' in window || document.readyState === 'complete');
      if (errors.length) throw new Error(`the store's page failed: ${errors.join('; ')}`);
      // Slowed only after loading, so the runs are throttled but the page's start is not.
      await throttle(page, { cpu });
      const results: Result[] = [];
      for (let run = 0; run < RUNS; run += 1)
        results.push(
          await page.evaluate(async run => {
            // Runs in the page, where outer variables don't exist, so `run` comes in as an
            // argument. Fetching and parsing finish before `storeBench` is called, and each run
            // gets freshly parsed objects.
            const [subscriptions, rooms] = await Promise.all(
              ['subscriptions.get', 'rooms.get'].map(name => fetch(name).then(answer => answer.json())),
            );
            const bench = (window as unknown as { storeBench: (...args: unknown[]) => Promise<Result> })
              .storeBench;
            return bench(`${run}`, subscriptions, rooms);
          }, run),
        );
      await page.context().close();
      const ours = median(results.map(r => r.ours));
      const raw = median(results.map(r => r.raw));
      console.log(
        `${label({ cpu })}: written ${results[0].rows}; store ${results.map(r => r.ours.toFixed(0)).join(', ')} ms, ` +
          `raw IndexedDB ${results.map(r => r.raw.toFixed(0)).join(', ')} ms`,
      );
      printRow(
        `first login's ${ROOMS.toLocaleString('en')} rooms merged, written and saved by the web store, ${label({ cpu })} (baseline: the same rows put raw into IndexedDB as JSON)`,
        ours,
        raw,
        'ms',
      );
    }
  } finally {
    // Also closes a context left open when a run threw; the directory goes last, once the server
    // has stopped serving it.
    await browser.close();
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
