/*
 * Puts the app through a bad network and a misbehaving server: dropped connections, late or absent
 * answers, broken frames, script-laden messages and pictures that lead to another host. Each test
 * talks to the main server from the fixtures, while a second one, started afresh around every
 * test, plays the foreign origin and logs what the browser sends there. Messages from bob are
 * written straight into the main server's workspace and are expected to appear in alice's open
 * room. Faults are switched on partway through a test, once the steps that need a healthy server
 * are done.
 */
import { type Page } from '@playwright/test';

import { sendRawFrame } from '../devserver/src/modules/badInput';
import { startDevServer, type DevServer } from '../devserver/src/server';
import { expect, test } from './fixtures';
import { addServerAndLogIn, shot, stillShot } from './support';

// Picks the app build under test from the environment and falls back to 'dist' when the variable
// is unset.
test.use({ build: process.env.JOURNEY_BUILD ?? 'dist' });

// After a drop the socket waits out its reopen window and its 40 s silence limit before it tries again.
const RECONNECT_MS = 90_000;
const DOWN_MS = 5_000;
/**
 * These names must stay in lower case: the log is lowercased before it is searched, so an entry
 * with a capital would never match. The search covers the whole serialized log, wherever a name
 * turns up in it.
 */
const CREDENTIALS = ['x-auth-token', 'authorization', 'x-2fa-code', 'qv_token', 'resume', 'digest'];

let foreign: DevServer;

test.beforeEach(async () => {
  // A fresh server for each test means its log holds nothing from an earlier one.
  foreign = await startDevServer();
});
test.afterEach(async () => {
  await foreign.close();
});

async function openGeneral(server: DevServer, page: Page): Promise<void> {
  await addServerAndLogIn(page, server);
  await page.getByTestId('rooms-list-view-item-general').click();
  await expect(page.getByTestId('messagebox-input')).toBeVisible();
}

/**
 * Counts alice's connections that have at least one subscription to room messages. One connection
 * following three rooms counts as 1, and one that is open but not yet subscribed counts as 0, so
 * reaching 1 shows that the app can receive messages again.
 */
const aliceStreams = (server: DevServer) =>
  [...server.connections].filter(
    c => c.userId === 'u-alice' && [...c.subs.values()].some(s => s.name === 'stream-room-messages'),
  ).length;

/**
 * The extra fields are spread last, so they add to the message and would also override a default
 * of the same name.
 */
function postAsBob(server: DevServer, msg: string, extra: Record<string, unknown> = {}) {
  const now = new Date();
  const bob = server.workspace.userByName('bob')!;
  // Base 36 text such as '0.k3f9x2' loses its first two characters, and up to ten of the rest make
  // the id unique enough for a test.
  const _id = `m-${Math.random().toString(36).slice(2, 12)}`;
  server.workspace.messages.set(_id, {
    _id,
    rid: 'r-general',
    msg,
    ts: now,
    _updatedAt: now,
    u: { _id: bob._id, username: bob.username!, name: bob.name },
    ...extra,
  });
}

test('the connection drops while a message is sent: the app reconnects and the message is resent once', async ({
  page,
  server,
}) => {
  // The waits for the failure mark, the reconnect and bob's message may alone take 20 + 90 + 15 =
  // 125 s, so the limit has to lie above that.
  test.setTimeout(180_000);
  await openGeneral(server, page);
  await expect.poll(() => aliceStreams(server)).toBe(1);

  // The server goes down before the message is typed, so the first send has no chance of arriving.
  server.goDown(DOWN_MS);
  const text = 'sent while the network was gone';
  await page.getByTestId('messagebox-input').fill(text);
  await page.getByTestId('messagebox-send-message').click();
  const mark = page.getByTestId('message-error');
  await expect(mark).toHaveCount(1, { timeout: 20_000 });
  await page.screenshot({ path: shot('faults-send-failed') });

  // The app comes back by itself: a message bob writes now reaches the open room without a reload.
  await expect.poll(() => aliceStreams(server), { timeout: RECONNECT_MS, intervals: [1000] }).toBe(1);
  postAsBob(server, 'welcome back');
  await expect(page.getByText('welcome back', { exact: true })).toBeVisible({ timeout: 15_000 });

  // Resending is done by hand through the mark, and only after the stream is back; the mark must
  // then disappear.
  await mark.click();
  await page.getByText('Resend', { exact: true }).click();
  await expect(mark).toHaveCount(0);
  // The count comes from the server's store, because the screen shows the local copy whether or
  // not the send arrived. A result of 1 means that the failed attempt left no second copy.
  await expect
    .poll(() => server.workspace.messagesOf('r-general').filter(m => m.msg === text).length)
    .toBe(1);
  await stillShot(page, 'faults-resent');
});

test('answers delayed by 2 s still end a send as sent, never as a failure', async ({ page, server }) => {
  await openGeneral(server, page);
  // The delay starts only after the room is open, so that login and loading are not slowed by it.
  server.faults.delayMs = 2_000;
  const text = 'written on a slow line';
  await page.getByTestId('messagebox-input').fill(text);
  await page.getByTestId('messagebox-send-message').click();
  await expect
    .poll(() => server.workspace.messagesOf('r-general').filter(m => m.msg === text).length, {
      timeout: 15_000,
    })
    .toBe(1);
  await expect(page.getByText(text, { exact: true })).toBeVisible();
  // The message stays unsent until the late answer arrives; an error would keep it so too.
  await expect(page.getByTestId('message-unsent')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByTestId('message-error')).toHaveCount(0);
  await page.screenshot({ path: shot('faults-slow-sent') });
});

test('pictures and links that a message names on another host get no credential of the server', async ({
  page,
  server,
}) => {
  await openGeneral(server, page);
  postAsBob(server, 'look at this', {
    attachments: [
      {
        title: 'elsewhere.png',
        image_url: `${foreign.url}/_test/file?name=elsewhere.png`,
        image_type: 'image/png',
      },
    ],
    urls: [
      {
        url: `${foreign.url}/article`,
        meta: { ogImage: `${foreign.url}/_test/file?name=preview.png`, ogTitle: 'Article' },
      },
    ],
  });
  await expect(page.getByText('look at this', { exact: true })).toBeVisible();
  // The foreign server must have been asked for a picture first. With an empty log the credential
  // checks below would pass without proving anything.
  await expect
    .poll(() => foreign.log.filter(e => e.path?.startsWith('/_test/file')).length, { timeout: 15_000 })
    .toBeGreaterThan(0);
  await stillShot(page, 'faults-foreign-pictures');
  const seen = JSON.stringify(foreign.log).toLowerCase();
  // Filtering the names, instead of testing each in turn, makes a failure list the ones that
  // leaked.
  expect(CREDENTIALS.filter(name => seen.includes(name))).toEqual([]);
  // Entries pair a token with its owner's user id, so the first element of the match is alice's
  // token. It is lowercased below because the searched log is too.
  const token = [...server.workspace.tokens].find(([, owner]) => owner === 'u-alice')?.[0];
  expect(token).toBeDefined();
  expect(seen).not.toContain(token!.toLowerCase());
});

test('pictures with the login that the server sends on to another origin carry no login there', async ({
  page,
  server,
}) => {
  // The server moved behind a rewrite that keeps each address's query, as a login in that query would go too.
  const sendOn = (req: { path: string; query: URLSearchParams }) => ({
    status: 302,
    headers: { Location: `${foreign.url}${req.path}?${req.query.toString()}` },
  });
  server.route('GET', '/avatar/*', sendOn, { auth: false });
  server.route('GET', '/file-upload/*', sendOn, { auth: false });
  await openGeneral(server, page);
  postAsBob(server, 'a picture that moved', {
    attachments: [
      { title: 'moved.png', image_url: '/file-upload/f-moved/moved.png', image_type: 'image/png' },
    ],
  });
  await expect(page.getByText('a picture that moved', { exact: true })).toBeVisible();
  const reached = (prefix: string) => foreign.log.filter(e => e.path?.startsWith(prefix)).length;
  // Two kinds of picture have to arrive: the room's avatar and the attachment. Either one could
  // carry the login by a different way.
  await expect.poll(() => reached('/avatar/@general'), { timeout: 15_000 }).toBeGreaterThan(0);
  await expect.poll(() => reached('/file-upload/f-moved/'), { timeout: 15_000 }).toBeGreaterThan(0);
  await stillShot(page, 'faults-moved-pictures');

  const seen = JSON.stringify(foreign.log).toLowerCase();
  expect(CREDENTIALS.filter(name => seen.includes(name))).toEqual([]);
  const token = [...server.workspace.tokens].find(([, owner]) => owner === 'u-alice')?.[0];
  expect(seen).not.toContain(token!.toLowerCase());
  // The main server's own log is checked too. The token may not stand in a picture's address, yet
  // at least one request must have carried it in a header; otherwise its absence at the foreign
  // server would show nothing.
  const asked = server.log.filter(e => e.method === 'GET' && /^\/(avatar|file-upload)\//.test(e.path ?? ''));
  expect(asked.filter(e => e.path!.includes('qv_token')).map(e => e.path)).toEqual([]);
  expect(asked.some(e => e.headers?.['x-auth-token'] === token)).toBe(true);
});

test('broken frames and hostile links from the server run nothing and break nothing', async ({
  page,
  server,
}) => {
  await openGeneral(server, page);
  const dialogs: string[] = [];
  page.on('dialog', dialog => {
    dialogs.push(dialog.message());
    // With a listener attached, Playwright leaves a dialog open until it is handled, and the page
    // would stay blocked.
    void dialog.dismiss();
  });
  // The frames fail at different depths: JSON cut off midway, valid JSON that is no object, an
  // unknown message type, and a stream change without its fields.
  for (const frame of [
    '{"msg": "result", ',
    'null',
    '{"msg":"surprise"}',
    '{"msg":"changed","collection":"stream-room-messages"}',
  ])
    sendRawFrame(server, frame, 'u-alice');
  // Each payload would leave a trace if it ran: a dialog numbered 1 to 4, and for two of them also
  // a value in window.__owned.
  const hostile = [
    '[tap for a prize](javascript:window.__owned=1;alert(1))',
    '[open](data:text/html,<script>alert(2)</script>)',
    '<img src=x onerror="window.__owned=3;alert(3)"> and <script>alert(4)</script>',
  ];
  for (const msg of hostile) postAsBob(server, msg);
  await expect(page.getByText('tap for a prize', { exact: false })).toBeVisible();
  await expect(page.getByText('<script>alert(4)</script>', { exact: false })).toBeVisible();
  // Taken before the clicks, so a link that navigates shows up as a changed address. The page
  // count further down catches one that opens a new tab.
  const address = page.url();
  await page.getByText('tap for a prize', { exact: false }).click();
  await page.getByText('open', { exact: false }).last().click();
  await stillShot(page, 'faults-hostile-links');
  expect(dialogs).toEqual([]);
  expect(await page.evaluate(() => (window as unknown as { __owned?: number }).__owned)).toBeUndefined();
  expect(page.url()).toBe(address);
  expect(page.context().pages()).toHaveLength(1);

  // An ordinary message has to come through at the end, which shows that the broken frames did not
  // stop the stream.
  postAsBob(server, 'still talking');
  await expect(page.getByText('still talking', { exact: true })).toBeVisible();
});

// How long the app waits on a password login before it gives up on the server.
const LOGIN_WAIT_MS = 30_000;

test('a login the server never answers ends at the form with a reason, and the next try gets in', async ({
  page,
  server,
}) => {
  // The clock is installed before the page loads, so the app's timers run on it and the 30 s wait
  // can be skipped forward.
  await page.clock.install();
  await page.goto(server.appUrl);
  await page.getByTestId('new-server-view-input').fill(server.url);
  await page.getByTestId('new-server-view-button').click();
  await page.getByTestId('login-view-email').fill('alice');
  await page.getByTestId('login-view-password').fill('alice-pass');
  // Stalling begins only now, because adding the server needs its answers.
  server.faults.stall = true;
  await page.getByTestId('login-view-submit').click();
  // Time moves on only after the request has reached the server. Advancing earlier could run past
  // a wait that had not begun.
  await expect.poll(() => server.log.some(entry => entry.path === '/api/v1/login')).toBe(true);
  await page.clock.runFor(LOGIN_WAIT_MS);
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog.getByText('There was an error while No Internet Connection!')).toBeVisible();
  // The fault is lifted before the second submit, which would otherwise hang like the first.
  server.resetFaults();
  await dialog.getByText('OK', { exact: true }).click();
  await page.getByTestId('login-view-submit').click();
  await expect(page.getByTestId('rooms-list-view')).toBeVisible();
});
