/*
 * Exercises an open room from end to end: paging through its history, live messages, the unread
 * line, the read mark, direct rooms and threads. Messages of other users are injected through a
 * test route, and alice's subscription is read from the server to see what counts as read. Many
 * steps depend on timing: a live message is drawn and marked as read only after a delay, so the
 * state in between must be checked at once and the final state polled.
 */
import { type Page } from '@playwright/test';

import type { DevServer } from '../devserver/src/server';
import { expect, test } from './fixtures';
import { addServerAndLogIn, shot, stillShot } from './support';

// The build under test comes from ROOM_BUILD, and is 'dist' when that is not set.
test.use({ build: process.env.ROOM_BUILD ?? 'dist' });

// Live messages are collected for a second before they are written, and the read mark waits 300 ms more.
const LIVE_WAIT_MS = 10_000;
const OLDEST = 'Good morning everyone! (1)';
const SCROLL_PX = 3000;
// Each turn of the wheel gives the next page this long to arrive before the wheel turns again.
const PAGE_WAIT_MS = 1000;
/**
 * Bounds the whole paging loop. A turn that finds nothing takes about PAGE_WAIT_MS, so there is
 * time for some 60 turns at most.
 */
const PAGING_LIMIT_MS = 60_000;

/**
 * Reads the server's record for alice, whatever the page shows. The cast checks nothing at run
 * time.
 */
const subscription = async (server: DevServer, rid: string) => {
  const answer = await fetch(`${server.url}/_test/subscription?username=alice&rid=${rid}`);
  return (await answer.json()).subscription as { unread: number; alert: boolean; ls?: string };
};

/**
 * The answer says that the server accepted the message; drawing it on the page comes later and
 * needs its own wait.
 */
async function injectAs(server: DevServer, username: string, rid: string, msg: string): Promise<void> {
  const answer = await fetch(`${server.url}/_test/inject-message`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ rid, username, msg }),
  });
  expect(answer.status).toBe(200);
}

const injectAsBob = (server: DevServer, msg: string) => injectAs(server, 'bob', 'r-general', msg);

async function send(page: Page, text: string) {
  await page.getByTestId('messagebox-input').fill(text);
  await page.keyboard.press('Enter');
}

test('a user opens general, pages back to its first message and sees a new one arrive live', async ({
  page,
  server,
}) => {
  await addServerAndLogIn(page, server);
  await page.getByTestId('rooms-list-view-item-general').click();
  const messages = page.getByTestId('room-view-messages');
  await expect(messages.getByText('And the design notes as a PDF')).toBeVisible();
  // Counts the subscriptions to the room on the server, so the title is checked against the
  // workspace's real number of members and not a fixed one.
  const members = [...server.workspace.subscriptions.values()].filter(s => s.rid === 'r-general').length;
  await expect(page.getByTestId(`room-view-title-general (${members})`)).toBeVisible();
  await stillShot(page, 'room-opened');

  // The wheel moves an inverted list towards its older end; each page arrives as the end comes near.
  await messages.hover();
  // One turn is not enough, because older messages are fetched page by page. Each try scrolls
  // further and then waits for the first message; toPass repeats both until it is there.
  await expect(async () => {
    await page.mouse.wheel(0, -SCROLL_PX);
    await expect(messages.getByText(OLDEST)).toBeVisible({ timeout: PAGE_WAIT_MS });
  }).toPass({ timeout: PAGING_LIMIT_MS });
  // A row can be visible to Playwright while it lies outside the window, so a last large turn goes
  // to the very end before the viewport check.
  await page.mouse.wheel(0, -100_000);
  await expect(messages.getByText(OLDEST)).toBeInViewport();
  await page.screenshot({ path: shot('room-oldest') });
  // Counts just the history requests that carry 'latest', the ones that ask for messages before a
  // point in time. At least four show that the history came in pages.
  const pages = server.log.filter(
    e => e.kind === 'rest' && e.path?.includes('channels.history') && e.path.includes('latest'),
  );
  expect(pages.length).toBeGreaterThanOrEqual(4);

  // Back to the newest end, where the live message will be drawn.
  await page.mouse.wheel(0, 100_000);
  await expect(messages.getByText('And the design notes as a PDF')).toBeVisible();
  await injectAsBob(server, 'Fresh from bob: the release is out');
  // Must come straight after the injection: the page writes the message after about a second and
  // marks it as read some 300 ms later, and then the count falls back to 0.
  expect((await subscription(server, 'r-general')).unread).toBe(1);
  await expect(messages.getByText('Fresh from bob: the release is out')).toBeVisible({
    timeout: LIVE_WAIT_MS,
  });
  await page.screenshot({ path: shot('room-live-message') });
  await expect
    .poll(
      async () => {
        // Picks two fields, since toEqual would fail on the others the record carries.
        const { unread, alert } = await subscription(server, 'r-general');
        return { unread, alert };
      },
      { timeout: LIVE_WAIT_MS },
    )
    .toEqual({ unread: 0, alert: false });
});

test('an unread room draws its unread line with the stored rows, before the server answers the load', async ({
  page,
  server,
}) => {
  // Sent before the login, so the room is already unread when the page first loads it.
  await injectAsBob(server, 'Unread news from bob');
  await addServerAndLogIn(page, server);
  const row = page.getByTestId('rooms-list-view-item-general');
  await expect(row).toBeVisible();
  // The history the room asks for when it opens is held until the line has been seen.
  let release!: () => void;
  // The executor of a promise runs at once, so release is set before anything can call it.
  const held = new Promise<void>(resolve => (release = resolve));
  let asked = 0;
  // Registered after the login and before the click, so it holds what opening the room asks for.
  // Both addresses are covered, since either may carry the history.
  await page.route(/\/api\/v1\/(channels\.history|chat\.syncMessages)/, async route => {
    // Counted before the wait, so that a held request is already known to have been made.
    asked += 1;
    await held;
    await route.continue();
  });
  await row.click();
  const messages = page.getByTestId('room-view-messages');
  await expect(messages.getByText('Unread news from bob')).toBeVisible();
  await expect(messages.getByText('unread', { exact: true })).toBeVisible();
  // Proves that the room did ask and was held. Without it, the rows above could have been drawn
  // with no request pending.
  await expect.poll(() => asked).toBeGreaterThan(0);
  // The line is on screen, but the room is not marked as read while the load is held.
  expect((await subscription(server, 'r-general')).alert).toBe(true);

  release();
  await expect(messages.getByText('And the design notes as a PDF')).toBeVisible();
  await expect
    .poll(async () => (await subscription(server, 'r-general')).alert, { timeout: LIVE_WAIT_MS })
    .toBe(false);
});

test('a direct room shows its partner, and a thread is followed from its bell', async ({ page, server }) => {
  await addServerAndLogIn(page, server);
  await page.getByTestId('rooms-list-view-item-bob').click();
  await expect(page.getByTestId('room-view-title-Bob Chen')).toBeVisible();
  // Opening the direct room makes the page ask for its partner by user id, here u-bob.
  await expect
    .poll(() => server.log.some(e => e.kind === 'rest' && e.path === '/api/v1/users.info?userId=u-bob'))
    .toBe(true);
  await expect(page.getByTestId('room-view-messages').getByText('Sure, what is up?')).toBeVisible();
  await page.screenshot({ path: shot('room-direct') });
  await page.getByRole('link', { name: /back/i }).click();

  await page.getByTestId('rooms-list-view-item-general').click();
  await page.getByText('3 replies').click();
  await expect(
    page.getByTestId('room-view-title-Thread: what should we name the new service?'),
  ).toBeVisible();
  const follow = page.getByTestId('room-view-header-follow');
  await expect(follow).toBeVisible();
  // A reply is drawn before the bell is pressed, so the thread has loaded.
  await expect(page.getByText('Then it is settled', { exact: false })).toBeVisible();
  await follow.click();
  // The bell gets the long wait of live updates, as its change may take as long as a message.
  await expect(page.getByTestId('room-view-header-unfollow')).toBeVisible({ timeout: LIVE_WAIT_MS });
  // The server records a follower by putting the user's id among the replies of the thread's root
  // message.
  expect(server.workspace.messages.get('m-thread-root')?.replies).toContain('u-alice');
  await page.screenshot({ path: shot('room-thread-followed') });
  await page.getByRole('link', { name: /back/i }).click();
  // This button belongs to the channel's header, so back leads from the thread to the channel and
  // not to the rooms list.
  await expect(page.getByTestId('room-view-header-threads')).toBeVisible();
});

test("carol's messages that alice has not read are drawn under the unread line, the first with carol's name; alice's answer ends the line", async ({
  page,
  server,
}) => {
  await addServerAndLogIn(page, server);
  const row = page.getByTestId('rooms-list-view-item-random');
  await row.click();
  const messages = page.getByTestId('room-view-messages');
  // Read while alice looks at the room.
  await injectAs(server, 'carol', 'r-random', 'Lunch is at noon');
  await expect(messages.getByText('Lunch is at noon')).toBeVisible({ timeout: LIVE_WAIT_MS });
  // Polls until the server no longer holds an alert for the room; going back sooner could leave
  // this message unread too.
  await expect
    .poll(async () => (await subscription(server, 'r-random')).alert, { timeout: LIVE_WAIT_MS })
    .toBe(false);
  await page.goBack();

  // Unread: carol goes on a moment later, which would continue her group of messages.
  await injectAs(server, 'carol', 'r-random', 'Bring an umbrella');
  await expect(row.getByText('Bring an umbrella')).toBeVisible({ timeout: LIVE_WAIT_MS });
  await row.click();
  // The exact match keeps the message texts and other labels that merely contain the word out of
  // this locator.
  const line = messages.getByText('unread', { exact: true });
  await expect(line).toBeVisible();
  const firstUnread = messages.getByRole('article').filter({ hasText: 'Bring an umbrella' });
  await expect(firstUnread).toContainText('Carol Díaz');
  // boundingBox gives null for an element that is not visible, so the rows must be drawn by the
  // time they are measured.
  const read = (await messages.getByText('Lunch is at noon').boundingBox())!;
  const lineBox = (await line.boundingBox())!;
  const unread = (await messages.getByText('Bring an umbrella').boundingBox())!;
  expect(read.y).toBeLessThan(lineBox.y);
  expect(lineBox.y).toBeLessThan(unread.y);
  await page.screenshot({ path: shot('room-unread-line') });

  await send(page, 'Thanks, will do');
  await expect(messages.getByText('Thanks, will do')).toBeVisible();
  // A count of 0 means that the line is removed, not just scrolled out of view.
  await expect(line).toHaveCount(0);
});

test('alice, scrolled up to older messages, sends one and sees it at the bottom of the room', async ({
  page,
  server,
}) => {
  await addServerAndLogIn(page, server);
  await page.getByTestId('rooms-list-view-item-general').click();
  const messages = page.getByTestId('room-view-messages');
  const newest = messages.getByText('And the design notes as a PDF');
  await expect(newest).toBeInViewport();
  // The wheel moves an inverted list towards its older end.
  await messages.hover();
  await expect(async () => {
    await page.mouse.wheel(0, -1500);
    await expect(newest).not.toBeInViewport({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });

  await send(page, 'Back to the present');
  const sent = messages.getByText('Back to the present');
  await expect(sent).toBeInViewport();
  // Both rows must be in view: the new message alone could be drawn in the window without the list
  // having moved.
  await expect(newest).toBeInViewport();
  await page.screenshot({ path: shot('room-sent-while-scrolled-up') });
});
