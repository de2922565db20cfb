// A 4 MB file uploaded through the upload rows (one progress write per 16 KB sent) against the same multipart
// body posted with a bare http.request to the same devserver endpoint, in the same run.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startDevServer } from '../devserver/src/server';
import { setErrorSink } from '../app/lib/log';
import { bindDatabases } from '../app/database/methods/registry';
import { sendFileMessageIn } from '../app/api/operations/uploads';
import { DatabaseRegistryImpl } from '../app/database/registry';
import { putMemoryFile } from '../app/platform/filePicker';
import { multipartBody } from '../app/platform/upload';
import { ApiClient } from '../app/server/sdk';

/**
 * That is 4,194,304 bytes, so at one progress write per 16 KB a run makes about 256 of them.
 */
const FILE_BYTES = 4 * 1024 * 1024;
const RUNS = 5;

/**
 * Sorts a copy, so the caller's times keep their run order. Five runs give index 2, the third
 * smallest; an even count would give the upper of the middle two.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Resolves with the status code whatever it is, so the caller has to check it; only a request
 * error rejects.
 */
function rawPost(
  url: string,
  headers: Record<string, string>,
  body: Buffer,
  boundary: string,
): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, {
      method: 'POST',
      headers: {
        ...headers,
        'Content-Type': `multipart/form-data; boundary=${boundary}`,
        'Content-Length': String(body.length),
      },
    });
    req.on('response', res => {
      // The reply's body must be consumed, or 'end' would not fire and the promise would stay
      // pending.
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end(body);
  });
}

async function main(): Promise<void> {
  const server = await startDevServer();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bravik-bench-uploads-'));
  const registry = new DatabaseRegistryImpl({ directory: dir });
  const errors: Error[] = [];
  // Errors that reach the sink do not throw here; they are kept and the first one fails the
  // benchmark after the loop.
  setErrorSink(error => errors.push(error));
  try {
    await registry.setActiveDB(server.url);
    bindDatabases(registry);
    const client = new ApiClient({ host: server.url, logger: null });
    await client.login({ user: 'alice', password: 'alice-pass' });
    const user = { id: 'u-alice', token: (client as any).currentLogin.authToken as string };
    const bytes = new Uint8Array(FILE_BYTES).fill(1);
    const oursTimes: number[] = [];
    const rawTimes: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const filePath = `mem://bench-${run}.bin`;
      putMemoryFile(filePath, bytes);
      const info = { path: filePath, name: 'bench.bin', size: FILE_BYTES, type: 'application/octet-stream' };
      let start = performance.now();
      await sendFileMessageIn(registry.active!, 'r-general', info, undefined, server.url, user);
      oursTimes.push(performance.now() - start);

      const boundary = `----bench${run}`;
      // Built before the clock restarts, so the bare time covers the request and its reply, not
      // the assembly of the body.
      const body = multipartBody(
        boundary,
        {
          url: '',
          headers: {},
          file: { ...info, name: 'bench.bin' },
          fields: [],
          onProgress: () => undefined,
        },
        bytes,
      );
      start = performance.now();
      const status = await rawPost(
        `${server.url}/api/v1/rooms.upload/r-general`,
        { 'X-Auth-Token': user.token, 'X-User-Id': user.id },
        body,
        boundary,
      );
      rawTimes.push(performance.now() - start);
      if (status !== 200) throw new Error(`raw upload answered ${status}`);
    }
    // Thrown before anything is printed, so a run with a reported error leaves no result row.
    if (errors.length) throw errors[0];
    const o = median(oursTimes);
    const b = median(rawTimes);
    console.log(
      `upload with progress rows: ${o.toFixed(1)} ms, bare http.request: ${b.toFixed(1)} ms (4 MB, median of ${RUNS})`,
    );
    // run-all.ts picks up this line by its opening brace and passes the one above through as
    // progress. With 30 ms against 20 ms the ratio is 1.5.
    console.log(
      JSON.stringify({ name: 'uploads (4 MB file)', ours: o, baseline: b, unit: 'ms', ratio: o / b }),
    );
  } finally {
    // Runs after a failure too. The directory is removed last, once the registry using it is
    // closed.
    bindDatabases(undefined);
    await registry.closeAll();
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

void main();
