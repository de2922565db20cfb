/*
 * Tests the group call screen with a caller outside the browser: a child process calls as carol,
 * and the page answers as alice, on a devserver with Janus that the tests share. Each test logs
 * alice in before it starts the caller, so that the call rings in an open page, and then works on
 * the grid. A finally block ends the caller, because a call left running would carry over into the
 * next test, which uses the same room.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

import type { DevServer } from '../devserver/src/server';
import { CALL_MS, callBrowser, type CallBackend, callsUnavailable, startCallServer } from './calls-backend';
import { expect, test } from './fixtures';
import { addServerAndLogIn, shot, startInTheme, stillShot } from './support';

// A group call in #general: carol calls from a headless app instance (calls-caller.ts, a process of its own),
// alice answers in the browser, sees the grid and picks more members to invite. Janus runs as in calls.spec.ts.
test.skip(!!callsUnavailable, callsUnavailable);
test.use({ launchOptions: callBrowser });

let backend: CallBackend;
let server: DevServer;

test.beforeAll(async () => {
  backend = await startCallServer();
  server = backend.server;
});

// The optional call covers a beforeAll that threw before `backend` was set.
test.afterAll(() => backend?.close());

const root = path.join(__dirname, '..');

/** Carol's headless app, calling alice and bob in `rid`; resolves once it has placed the call. */
function carolCalls(rid: string): Promise<ChildProcess> {
  // stdin is a pipe because closing it is how the caller is told to hang up. stdout is read for
  // the sign that the call is placed, and stderr goes straight to the test's output.
  const child = spawn(
    path.join(root, 'node_modules/.bin/tsx'),
    [path.join(__dirname, 'calls-caller.ts'), server.url, rid],
    { cwd: root, stdio: ['pipe', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('calling')) resolve(child);
    });
    // Matters only before the call is placed; once the promise has resolved, a later exit changes
    // nothing.
    child.on('exit', code => reject(new Error(`the caller ended with ${code}`)));
  });
}

async function hangUp(child: ChildProcess | undefined) {
  // exitCode stays null while the process runs. A caller that was never started or has already
  // ended returns here, since waiting for an exit that has passed would not finish.
  if (!child || child.exitCode !== null) return;
  const exited = new Promise(resolve => child.once('exit', resolve));
  // Ending the input lets the caller close its app before it exits, so it leaves the call in
  // order; killing the process would cut that short.
  child.stdin?.end();
  await exited;
}

for (const theme of ['light', 'dark', 'black'] as const) {
  test(`${theme}: alice answers carol's group call, sees the grid and picks members to invite`, async ({
    page,
  }) => {
    test.setTimeout(180_000);
    await startInTheme(page, theme);
    await addServerAndLogIn(page, server, 'alice');
    let carol: ChildProcess | undefined;
    try {
      carol = await carolCalls('r-general');
      await page.getByRole('button', { name: 'Answer' }).click({ timeout: CALL_MS });

      const grid = page.getByTestId('group-call-view');
      await expect(grid).toBeVisible();
      await expect(page.getByTestId('call-tile-carol')).toBeVisible({ timeout: CALL_MS });
      await expect(page.getByTestId('call-tile-alice')).toBeVisible();
      // Bob never answers: his tile waits with its spinner.
      await expect(page.getByTestId('call-tile-waiting-bob')).toBeVisible();
      // The clock leaves zero although bob has not answered: carol and alice are enough for the
      // call to run.
      await expect(page.getByTestId('call-time')).not.toHaveText('00 : 00', { timeout: CALL_MS });
      await page.screenshot({ path: shot(`calls-in-call-group-${theme}`) });

      await page.getByRole('button', { name: 'Invite users' }).click();
      const selection = page.getByTestId('select-users-for-call');
      await expect(selection.getByText('Select User')).toBeVisible();
      await expect(selection.getByText('Invite (0)')).toBeVisible();
      await selection.getByTestId('share-extension-item-Dave Okafor').click();
      await expect(selection.getByText('Invite (1)')).toBeVisible();
      // The strip's cells narrow over a short animation as the selection grows.
      await stillShot(page, `calls-member-selection-${theme}`);
      // Closes the selection with Dave still chosen and the Invite button not pressed, so the call
      // goes on with the same members.
      await selection.getByText('Close').click();
      await expect(selection).toBeHidden();

      await page.getByRole('button', { name: 'Hang up' }).click();
      await expect(grid).toBeHidden({ timeout: CALL_MS });
    } finally {
      await hangUp(carol);
    }
  });
}

test('the grid of a group call shows every tile with its name in windows from 360 to 1,920 wide', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await startInTheme(page, 'light');
  await addServerAndLogIn(page, server, 'alice');
  let carol: ChildProcess | undefined;
  try {
    carol = await carolCalls('r-general');
    await page.getByRole('button', { name: 'Answer' }).click({ timeout: CALL_MS });
    await expect(page.getByTestId('call-tile-carol')).toBeVisible({ timeout: CALL_MS });
    // One call is kept through all three sizes, so the grid has to rearrange itself while running
    // and not just draw well when opened.
    for (const size of [
      { width: 360, height: 740 },
      { width: 1280, height: 800 },
      { width: 1920, height: 1080 },
    ]) {
      await page.setViewportSize(size);
      // Bob has not answered, yet his tile must show his name like the others. A ratio of 1 asks
      // for the whole name inside the window; without it, as for Hang up below, any visible part
      // is enough.
      for (const [name, shown] of [
        ['alice', 'Alice Martin'],
        ['carol', 'Carol Díaz'],
        ['bob', 'Bob Chen'],
      ])
        await expect(page.getByTestId(`call-tile-${name}`).getByText(shown)).toBeInViewport({ ratio: 1 });
      await expect(page.getByLabel('Hang up')).toBeInViewport();
      await page.screenshot({ path: shot(`calls-in-call-group-${size.width}`) });
    }
  } finally {
    // Runs after a failed check too; `carol` is still undefined if the caller did not start, which
    // hangUp accepts.
    await hangUp(carol);
  }
});
