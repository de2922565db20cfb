/*
 * Checks where messages appear in a room: the line above unread ones, and the bottom of the list
 * for one's own. Carol's messages enter through a test route of the server, so no second browser
 * is needed, and reach alice's page live. The state of alice's subscription, read through another
 * test route, tells when a message counts as read.
 */
import { type Page } from '@playwright/test';

import type { DevServer } from '../devserver/src/server';
import { expect, test } from './fixtures';
import { addServerAndLogIn, shot } from './support';

// Live messages are collected for a second before they are written, and the read mark waits 300 ms more.
const LIVE_WAIT_MS = 10_000;

/**
 * Returns when the server has taken the message, not when the page has drawn it, so callers wait
 * for the text with LIVE_WAIT_MS.
 */
async function injectAs(server: DevServer, username: string, rid: string, msg: string): Promise<void> {
  const answer = await fetch(`${server.url}/_test/inject-message`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ rid, username, msg }),
  });
  expect(answer.status).toBe(200);
}

const subscription = async (server: DevServer, rid: string) => {
  const answer = await fetch(`${server.url}/_test/subscription?username=alice&rid=${rid}`);
  return (await answer.json()).subscription as { unread: number; alert: boolean };
};

/**
 * fill leaves the focus in the input, which is why the Enter pressed on the page goes there.
 */
async function send(page: Page, text: string) {
  await page.getByTestId('messagebox-input').fill(text);
  await page.keyboard.press('Enter');
}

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
  // The read mark has to reach the server before alice leaves. If she left earlier, the first
  // message could still be unread and the line would be drawn above it.
  await expect
    .poll(async () => (await subscription(server, 'r-random')).alert, { timeout: LIVE_WAIT_MS })
    .toBe(false);
  await page.goBack();

  // Unread: carol goes on a moment later, which would continue her group of messages.
  await injectAs(server, 'carol', 'r-random', 'Bring an umbrella');
  // The row shows the message before the room is opened, so it arrived while she was away.
  await expect(row.getByText('Bring an umbrella')).toBeVisible({ timeout: LIVE_WAIT_MS });
  await row.click();
  const line = messages.getByText('unread', { exact: true });
  await expect(line).toBeVisible();
  // The whole message row, so that the check below covers the author's name and not just the text.
  const firstUnread = messages.getByRole('article').filter({ hasText: 'Bring an umbrella' });
  await expect(firstUnread).toContainText('Carol Díaz');
  const read = (await messages.getByText('Lunch is at noon').boundingBox())!;
  const lineBox = (await line.boundingBox())!;
  const unread = (await messages.getByText('Bring an umbrella').boundingBox())!;
  // y grows downwards, so the smaller value is higher on the page: the read message, then the
  // line, then the unread message.
  expect(read.y).toBeLessThan(lineBox.y);
  expect(lineBox.y).toBeLessThan(unread.y);
  await page.screenshot({ path: shot('room-unread-line') });

  await send(page, 'Thanks, will do');
  await expect(messages.getByText('Thanks, will do')).toBeVisible();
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
  // Turns the wheel again until the newest message has left the window. The inner timeout of one
  // second is short so that each failed check soon leads to another turn, within 20 seconds in
  // all.
  await expect(async () => {
    await page.mouse.wheel(0, -1500);
    await expect(newest).not.toBeInViewport({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });

  await send(page, 'Back to the present');
  const sent = messages.getByText('Back to the present');
  await expect(sent).toBeInViewport();
  // The last message from before is back in view as well, so the list itself moved to its newest
  // end.
  await expect(newest).toBeInViewport();
  await page.screenshot({ path: shot('room-sent-while-scrolled-up') });
});
