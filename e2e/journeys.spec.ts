/*
 * Walks whole user journeys against the dev server: a first login and a message between two users,
 * a browser restart with a stored session, and a logout from the sidebar. The first test uses two
 * contexts of the shared browser; the other two launch browsers on profile folders, so that
 * storage outlives a close. Both logout journeys first show that the device holds the server's
 * data, then poll the same storage until it is gone. Launched browsers and their folders are
 * recorded in two shared lists, which the cleanup after each test works through.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type BrowserContext, type Page } from '@playwright/test';

import type { DevServer } from '../devserver/src/server';
import { expect, test } from './fixtures';
import { CHROMIUM_ARGS, deviceStorage, findChromium, shot, stillShot, waitForSaved } from './support';

test.use({ build: process.env.JOURNEY_BUILD ?? 'dist' });

/**
 * A message that general already holds before a test writes anything. It shows that the history
 * has loaded, and later serves as a trace to look for after a logout.
 */
const HISTORY_TEXT = 'And the design notes as a PDF';

let profiles: string[];
let browsers: BrowserContext[];

test.beforeEach(() => {
  profiles = [];
  browsers = [];
});
// A browser writes into its profile until its process has exited: the folders go only after every browser
// of the test has closed, also when the test failed half way.
test.afterEach(async () => {
  // The list also holds contexts a test has closed itself; closing those again does nothing.
  for (const context of browsers) await context.close();
  for (const dir of profiles) fs.rmSync(dir, { recursive: true, force: true });
});

// A browser of its own with a profile folder that outlives it, as a person's browser keeps its storage.
async function launch(
  profile: string,
  watch: (page: Page) => Page,
): Promise<{ context: BrowserContext; page: Page }> {
  // Storage lives in the profile folder, so a second launch on the same folder finds what the
  // first one saved. The earlier context must be closed before that, as Chromium does not share a
  // profile between two running processes.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
    viewport: { width: 420, height: 860 },
  });
  browsers.push(context);
  const page = watch(context.pages()[0] ?? (await context.newPage()));
  return { context, page };
}

/**
 * Registers the folder as soon as it exists, so that it is removed even when the launch after it
 * fails.
 */
function newProfile(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bravik-profile-'));
  profiles.push(dir);
  return dir;
}

/**
 * Needs a browser with no stored session, since it starts from the address screen. The password
 * follows from the username: `alice` logs in with `alice-pass`. A `name` only adds screenshots, so
 * `journey` gives `journey-first-start` and `journey-login`. It returns once general is listed, so
 * callers can open the room at once.
 */
async function addServerAndLogIn(
  page: Page,
  server: DevServer,
  username: string,
  name?: string,
): Promise<void> {
  await page.goto(server.appUrl);
  const address = page.getByTestId('new-server-view-input');
  await expect(address).toBeVisible();
  if (name) await page.screenshot({ path: shot(`${name}-first-start`) });
  await address.fill(server.url);
  await page.getByTestId('new-server-view-button').click();
  await expect(page.getByTestId('login-view')).toBeVisible();
  if (name) await page.screenshot({ path: shot(`${name}-login`) });
  await page.getByTestId('login-view-email').fill(username);
  await page.getByTestId('login-view-password').fill(`${username}-pass`);
  await page.getByTestId('login-view-submit').click();
  await expect(page.getByTestId('rooms-list-view')).toBeVisible();
  await expect(page.getByTestId('rooms-list-view-item-general')).toBeVisible();
}

async function openGeneral(page: Page): Promise<void> {
  await page.getByTestId('rooms-list-view-item-general').click();
  await expect(page.getByTestId('room-view-messages').getByText(HISTORY_TEXT)).toBeVisible();
  await expect(page.getByTestId('messagebox-input')).toBeVisible();
}

test('a new user adds the server, logs in, reads general, writes, and a second user sees it arrive', async ({
  browser,
  server,
  watch,
}) => {
  test.setTimeout(120_000);
  // Each context has storage of its own, which lets alice and bob be logged in side by side in one
  // browser.
  const aliceContext = await browser.newContext();
  const alice = watch(await aliceContext.newPage());
  await addServerAndLogIn(alice, server, 'alice', 'journey');
  await stillShot(alice, 'journey-rooms-list');
  await openGeneral(alice);
  await stillShot(alice, 'journey-general-history');

  const bobContext = await browser.newContext();
  const bob = watch(await bobContext.newPage());
  await addServerAndLogIn(bob, server, 'bob');
  await openGeneral(bob);

  const text = 'Hello from a first day at Bravik';
  await alice.getByTestId('messagebox-input').fill(text);
  await alice.getByTestId('messagebox-send-message').click();
  await expect(alice.getByTestId('messagebox-input')).toHaveValue('');
  await expect(alice.getByTestId('room-view-messages').getByText(text)).toBeVisible();
  // Bob's page is neither reloaded nor touched after alice sends, so the text has to reach it
  // while the room is open.
  await expect(bob.getByTestId('room-view-messages').getByText(text)).toBeVisible();
  await expect(alice.getByTestId('message-error')).toHaveCount(0);
  await stillShot(alice, 'journey-sent');
  await stillShot(bob, 'journey-received');
  const stored = server.workspace.messagesOf('r-general').filter(m => m.msg === text);
  // Comparing the whole list also catches a double send, which would give `alice` twice.
  expect(stored.map(m => m.u.username)).toEqual(['alice']);

  await aliceContext.close();
  await bobContext.close();
});

test('a restarted browser lands in the rooms list with its stored session; a logout leaves nothing of the server', async ({
  server,
  watch,
}) => {
  test.setTimeout(150_000);
  const profile = newProfile();
  const text = 'A note that only this device and the server know';

  let { context, page } = await launch(profile, watch);
  await addServerAndLogIn(page, server, 'alice');
  await openGeneral(page);
  await page.getByTestId('messagebox-input').fill(text);
  await page.getByTestId('messagebox-send-message').click();
  await expect(page.getByTestId('room-view-messages').getByText(text)).toBeVisible();
  // Drawn is not yet stored: closing the browser before the save could lose the text that is
  // looked for after the restart.
  await waitForSaved(page, server, text);
  await context.close();

  const logins = () => server.log.filter(e => e.kind === 'rest' && e.path === '/api/v1/login');
  // Counts only logins whose body mentions a password, so a login at the same path without one is
  // left out. It reads the log anew at each call, so calls before and after the restart can be
  // compared.
  const passwordLogins = () => logins().filter(e => JSON.stringify(e.body ?? {}).includes('password')).length;
  const before = passwordLogins();
  // Shows that the counter recognises the first login; otherwise the later comparison could hold
  // as zero against zero.
  expect(before).toBeGreaterThan(0);
  ({ context, page } = await launch(profile, watch));
  await page.goto(server.appUrl);
  await expect(page.getByTestId('rooms-list-view')).toBeVisible();
  await expect(page.getByTestId('rooms-list-view-item-general')).toBeVisible();
  await expect(page.getByTestId('login-view')).toHaveCount(0);
  await expect(page.getByTestId('new-server-view-input')).toHaveCount(0);
  await stillShot(page, 'journey-restarted');
  // The restarted browser reached the rooms list without sending the password again.
  expect(passwordLogins()).toBe(before);

  const kept = await deviceStorage(page);
  // What must be gone later is there now, or its absence would prove nothing.
  expect(kept.local).toContain(server.url);
  expect(kept.indexed).toContain(text);
  expect(kept.indexed).toContain('u-alice');
  await context.close();

  // The server ends every session of alice; the next start finds its stored login refused and logs out.
  for (const [token, owner] of [...server.workspace.tokens])
    if (owner === 'u-alice') server.workspace.tokens.delete(token);
  // The profile still holds the login whose token the server has just dropped, so this start has
  // to cope with a refusal.
  ({ context, page } = await launch(profile, watch));
  await page.goto(server.appUrl);
  await expect(page.getByTestId('rooms-list-view')).toHaveCount(0, { timeout: 20_000 });
  // The refused login lands on the login screen of the same server, once the address screen it passes
  // through has slid away beneath it.
  await expect(page.getByTestId('login-view')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('new-server-view-input')).toBeHidden();
  // Visibility alone also holds for a screen that is still sliding in; a ratio of 1 asks for all
  // of it inside the window.
  await expect(page.getByTestId('login-view')).toBeInViewport({ ratio: 1 });
  await stillShot(page, 'journey-logged-out');
  // The new-server screen offers the same address again, so only that address may remain. The rows leave
  // IndexedDB on the database's save timer.
  const remaining = async () => {
    // Storage is read afresh at each poll, and the answer lists the texts still found, so a
    // failure names what stayed behind.
    const left = await deviceStorage(page);
    return [text, HISTORY_TEXT, 'u-alice'].filter(t => left.local.includes(t) || left.indexed.includes(t));
  };
  await expect.poll(remaining, { timeout: 20_000 }).toEqual([]);
  await context.close();
});

test('a person logs out from the sidebar and the device keeps nothing of the server', async ({
  server,
  watch,
}) => {
  test.setTimeout(120_000);
  const profile = newProfile();
  const text = 'Written just before logging out';

  const { context, page } = await launch(profile, watch);
  await addServerAndLogIn(page, server, 'alice');
  await openGeneral(page);
  await page.getByTestId('messagebox-input').fill(text);
  await page.getByTestId('messagebox-send-message').click();
  await expect(page.getByTestId('room-view-messages').getByText(text)).toBeVisible();
  await waitForSaved(page, server, text);
  const kept = await deviceStorage(page);
  // What must be gone later is there now, or its absence would prove nothing.
  expect(kept.local).toContain(server.url);
  expect(kept.indexed).toContain(text);
  expect(kept.indexed).toContain(server.url);
  expect(kept.indexed).toContain('r-general');

  await page.getByRole('link', { name: /back/i }).first().click();
  await expect(page.getByTestId('rooms-list-view')).toBeVisible();
  await page.getByTestId('rooms-list-view-sidebar').click();
  await page.getByTestId('sidebar-logout').click();
  // Looking inside the dialog keeps the click off any other Logout text on the page.
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByText('Logout', { exact: true }).click();
  // Logging out by hand leads to the address screen, whereas the refused session above ends on the
  // login screen.
  await expect(page.getByTestId('new-server-view-input')).toBeVisible({ timeout: 20_000 });
  await stillShot(page, 'journey-signed-out');

  // Neither the server's database, which bears its name, nor any row of it is left.
  const remaining = async () => {
    const left = await deviceStorage(page);
    // Each leftover is labelled with the store it was found in. The host is sought besides the
    // full URL because a name built without the scheme would not contain the URL.
    return [
      ...[text, HISTORY_TEXT, 'u-alice', server.url]
        .filter(t => left.local.includes(t))
        .map(t => `local ${t}`),
      ...[text, HISTORY_TEXT, 'u-alice', 'r-general', server.url, new URL(server.url).host]
        .filter(t => left.indexed.includes(t))
        .map(t => `indexed ${t}`),
    ];
  };
  await expect.poll(remaining, { timeout: 20_000 }).toEqual([]);
  // Logging out must also end the session on the server: no token of alice's may remain there.
  const tokens = [...server.workspace.tokens].filter(([, owner]) => owner === 'u-alice');
  expect(tokens).toEqual([]);
  await context.close();
});
