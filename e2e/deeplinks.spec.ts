import { expect, test } from '@playwright/test';

import type { DevServer } from '../devserver/src/server';
import { addServerAndLogIn, shot, startAppServer, waitForSaved } from './support';

// The banner hides by itself after three seconds.
const BANNER_MS = 3000;

let server: DevServer;
let errors: string[];

test.beforeEach(async ({ page }) => {
  server = await startAppServer();
  errors = [];
  page.on('pageerror', error => errors.push(error.message));
});
test.afterEach(async () => {
  await server.close();
  expect(errors).toEqual([]);
});

const SLIDE_WAIT_MS = 1000;

async function inject(msg: string): Promise<void> {
  const answer = await fetch(`${server.url}/_test/inject-message`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ rid: 'r-dm-alice-bob', username: 'bob', msg }),
  });
  expect(answer.status).toBe(200);
}

const appLink = (query: string) => `bravik://go.chat?host=${encodeURIComponent(server.url)}&${query}`;

test('a link to a message of #random opens the web app in #random', async ({ page }) => {
  await addServerAndLogIn(page, server);
  await waitForSaved(page, server, 'r-random');
  const message = server.workspace
    .messagesOf('r-random')
    .find(m => m.msg.startsWith('Photos from the offsite'))!;

  await page.goto(
    `${server.appUrl}/?deeplink=${encodeURIComponent(appLink(`rid=r-random&path=channel/random&msg=${message._id}`))}`,
  );
  // The title gains the member count once the room's counters arrive.
  await expect(page.locator('[data-testid^="room-view-title-random"]')).toBeVisible();
  await expect(page.getByText('Photos from the offsite are up', { exact: false }).first()).toBeVisible();
  // The link is taken out of the address, so a reload does not open it again.
  expect(page.url()).not.toContain('deeplink');
  await page.screenshot({ path: shot('deeplinks-random-by-link') });
});

test('bob writes alice while she reads #general: the banner shows and a tap opens the direct room', async ({
  page,
}) => {
  await addServerAndLogIn(page, server);
  await page.getByTestId('rooms-list-view-item-general').click();
  await expect(page.locator('[data-testid^="room-view-title-general"]')).toBeVisible();

  await inject('Coffee at the usual spot in ten?');

  const banner = page.getByTestId('notification-banner');
  await expect(banner.getByText('Coffee at the usual spot in ten?')).toBeVisible();
  // The banner is always there, above the top edge: it counts as shown once it has slid into the window.
  await expect.poll(async () => (await banner.boundingBox())?.y ?? -1).toBeGreaterThanOrEqual(0);
  await page.screenshot({ path: shot('deeplinks-banner') });
  // The room's own title stands in for the sender's user name once the room is stored.
  await expect(banner.getByText('Bob Chen', { exact: true })).toBeVisible();
  await banner.getByTestId('notification-banner-open').click();
  await expect(page.locator('[data-testid^="room-view-title-"]')).toContainText(/bob/i);
  await expect(
    page.getByTestId('room-view-messages').getByText('Coffee at the usual spot in ten?'),
  ).toBeVisible();
  await page.waitForTimeout(BANNER_MS);

  // Another message in the room on screen brings no banner.
  await inject('And bring the slides');
  await expect(page.getByTestId('room-view-messages').getByText('And bring the slides')).toBeVisible();
  await page.waitForTimeout(SLIDE_WAIT_MS);
  expect((await banner.boundingBox())?.y ?? -1).toBeLessThan(0);
  await page.screenshot({ path: shot('deeplinks-direct-room-from-banner') });
});
