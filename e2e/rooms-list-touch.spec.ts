/*
 * Checks touch gestures on the rooms list: holding a row, tapping it and pulling the list down.
 * Fingers are played through a DevTools session, which sends the start, the moves and the end of a
 * touch separately. The hold test also stops the page's clock, so that a hold lasts exactly as
 * long as it says.
 */
import { expect, test } from './fixtures';
import { addServerAndLogIn, centre, touch } from './support';

// Playwright's tap needs hasTouch.
test.use({ viewport: { width: 390, height: 760 }, hasTouch: true, isMobile: true });

// A few frames of the page's clock: what a lifted finger set off has been drawn and written to the address.
const AFTER_LIFT_MS = 100;

test('a finger held on a room row opens nothing; a tap opens the room', async ({ page, server }) => {
  // Installed before the page loads, so that its timers run on this clock from the start.
  await page.clock.install();
  await addServerAndLogIn(page, server, 'alice');
  const row = page.getByTestId('rooms-list-view-item-general');
  await expect(row).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  const at = await centre(row);

  // The page's clock moves only as far as the finger is held.
  await page.clock.pauseAt(Date.now() + 1_000);
  for (const heldMs of [600, 1_000, 2_000]) {
    await touch(cdp, 'touchStart', at);
    // Fires the page's timers that fall due during the hold, without waiting in real time.
    await page.clock.runFor(heldMs);
    await touch(cdp, 'touchEnd');
    await page.clock.runFor(AFTER_LIFT_MS);
    await expect(page, `held ${heldMs} ms`).toHaveURL(/\/rooms$/);
    await expect(page.locator('[data-testid^="room-view-title-general"]')).toHaveCount(0);
  }
  // The tap needs a running clock again for whatever the page delays.
  await page.clock.resume();

  await row.tap();
  await expect(page.locator('[data-testid^="room-view-title-general"]')).toBeVisible();
  await cdp.detach();
});

test('pulling the rooms list down from its top fetches all the rooms again', async ({ page, server }) => {
  await addServerAndLogIn(page, server, 'alice');
  await expect(page.getByTestId('rooms-list-view-item-general')).toBeVisible();
  const fullFetches = () =>
    server.log.filter(entry => entry.kind === 'rest' && entry.path === '/api/v1/subscriptions.get').length;
  await expect.poll(fullFetches).toBeGreaterThan(0);
  // Taken after the login's own fetch, so that the pull has to cause another.
  const before = fullFetches();

  const cdp = await page.context().newCDPSession(page);
  const start = await centre(page.getByTestId('rooms-list-view-item-general'));
  await touch(cdp, 'touchStart', start);
  // Ten moves of 15 px take the finger 150 px down in steps, as a real drag would.
  for (let step = 1; step <= 10; step += 1)
    await touch(cdp, 'touchMove', { x: start.x, y: start.y + step * 15 });
  await touch(cdp, 'touchEnd');
  await expect.poll(fullFetches).toBeGreaterThan(before);
  await cdp.detach();
});
