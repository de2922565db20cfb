import { type CDPSession, type Locator } from '@playwright/test';

import { expect, test } from './fixtures';
import { addServerAndLogIn } from './support';

test.use({ viewport: { width: 390, height: 760 }, hasTouch: true, isMobile: true });

async function centre(on: Locator) {
  const box = (await on.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const touch = (cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', at?: { x: number; y: number }) =>
  cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [at] : [] });

// A few frames of the page's clock: what a lifted finger set off has been drawn and written to the address.
const AFTER_LIFT_MS = 100;

test('a finger held on a room row opens nothing; a tap opens the room', async ({ page, server }) => {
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
    await page.clock.runFor(heldMs);
    await touch(cdp, 'touchEnd');
    await page.clock.runFor(AFTER_LIFT_MS);
    await expect(page, `held ${heldMs} ms`).toHaveURL(/\/rooms$/);
    await expect(page.locator('[data-testid^="room-view-title-general"]')).toHaveCount(0);
  }
  await page.clock.resume();

  await row.tap();
  await expect(page.locator('[data-testid^="room-view-title-general"]')).toBeVisible();
  await cdp.detach();
});
