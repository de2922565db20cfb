import { type Page } from '@playwright/test';

import type { DevServer } from '../devserver/src/server';
import { expect, test } from './fixtures';
import { addServerAndLogIn, isSaved, waitForSaved } from './support';

// More than the browser's store keeps of a room: the oldest of them go from the device, not from the room.
const STORED = 300;
const FIRST = 'Stored message 0.';
const LAST = `Stored message ${STORED - 1}.`;
const FAILED = 'Refused before the others arrived';
// The store drops what is past its window a few seconds after the messages arrive or the room is left.
const PRUNED_WAIT_MS = 30_000;
const SCROLL_PX = 3000;
const PAGE_WAIT_MS = 1000;
const PAGING_LIMIT_MS = 90_000;

async function inject(server: DevServer, from: number, to: number): Promise<void> {
  for (let n = from; n < to; n += 1) {
    const answer = await fetch(`${server.url}/_test/inject-message`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ rid: 'r-general', username: 'carol', msg: `Stored message ${n}.` }),
    });
    expect(answer.status).toBe(200);
  }
}

const stored = (page: Page, server: DevServer, text: string) => () => isSaved(page, server, text);

test('a room keeps its newest messages on the device; scrolled back, the dropped ones come from the server, in another tab too', async ({
  context,
  page,
  server,
  watch,
}) => {
  test.setTimeout(240_000);
  await addServerAndLogIn(page, server, 'alice');
  await page.getByTestId('rooms-list-view-item-general').click();
  const messages = page.getByTestId('room-view-messages');
  server.faults.failRoutes.push('chat.sendMessage');
  await page.getByTestId('messagebox-input').fill(FAILED);
  await page.getByTestId('messagebox-send-message').click();
  await expect(page.getByTestId('message-error')).toHaveCount(1);
  server.faults.failRoutes.length = 0;

  await inject(server, 0, 50);
  await expect(messages.getByText('Stored message 49.')).toBeVisible();
  await waitForSaved(page, server, FIRST);
  await inject(server, 50, STORED);
  await expect(messages.getByText(LAST)).toBeVisible();
  await expect.poll(stored(page, server, FIRST), { timeout: PRUNED_WAIT_MS }).toBe(false);
  expect(await isSaved(page, server, LAST)).toBe(true);
  // Only the server's copies go: the failed message exists on this device alone.
  expect(await isSaved(page, server, FAILED)).toBe(true);

  const second = watch(await context.newPage());
  await second.goto(server.appUrl);
  await second.getByRole('button', { name: 'Use here' }).click();
  await second.getByTestId('rooms-list-view-item-general').click();
  const room = second.getByTestId('room-view-messages');
  await expect(room.getByText(LAST)).toBeVisible();
  await room.hover();
  await expect(async () => {
    await second.mouse.wheel(0, -SCROLL_PX);
    await expect(room.getByText(FIRST)).toBeVisible({ timeout: PAGE_WAIT_MS });
  }).toPass({ timeout: PAGING_LIMIT_MS });
  await expect(room.getByText(FAILED)).toBeVisible();
  await expect(second.getByTestId('message-error')).toHaveCount(1);
  await waitForSaved(second, server, FIRST);

  // Left, the room is cut back to its window again.
  await second.getByRole('link', { name: /back/i }).first().click();
  await expect(second.getByTestId('rooms-list-view')).toBeVisible();
  await expect.poll(stored(second, server, FIRST), { timeout: PRUNED_WAIT_MS }).toBe(false);
  expect(await isSaved(second, server, FAILED)).toBe(true);
});
