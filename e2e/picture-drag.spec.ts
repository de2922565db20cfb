import { type Locator, type Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { addServerAndLogIn, shot } from './support';

test.use({ viewport: { width: 390, height: 700 }, hasTouch: true, isMobile: true });

const STEPS = 12;
const STEP_MS = 16;
const REST_MS = 300;
// Longer than a tap takes to open the picture.
const OPEN_DELAY_MS = 1000;

/** A finger put down on `on`, moved by `dy` pixels in small steps and lifted. */
async function drag(page: Page, on: Locator, dy: number) {
  const box = (await on.boundingBox())!;
  const x = box.x + box.width / 2;
  // Near the picture's top, which stays clear of the composer when the list has moved the picture down.
  const startY = box.y + box.height / 4;
  const cdp = await page.context().newCDPSession(page);
  // The events carry the times of a steady finger that rests before it lifts: sent as fast as a busy machine
  // lets them go, they would read as a fling, which carries the list on out of the picture's reach.
  const start = Date.now() / 1000;
  const at = (ms: number) => start + ms / 1000;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y: startY }],
    timestamp: at(0),
  });
  for (let step = 1; step <= STEPS; step += 1)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: startY + (dy * step) / STEPS }],
      timestamp: at(step * STEP_MS),
    });
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchMove',
    touchPoints: [{ x, y: startY + dy }],
    timestamp: at(STEPS * STEP_MS + REST_MS),
  });
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchEnd',
    touchPoints: [],
    timestamp: at(STEPS * STEP_MS + REST_MS),
  });
  await cdp.detach();
}

const top = async (on: Locator) => (await on.boundingBox())!.y;

/** Where `on` is once the list stands still: on a busy machine the last drag's scroll can still be running. */
async function restingTop(on: Locator) {
  let last = await top(on);
  await expect
    .poll(async () => {
      const now = await top(on);
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
  return last;
}

test('a finger drag that starts on a picture scrolls the room both ways and opens no viewer', async ({
  page,
  server,
}) => {
  // A tap opens the picture a moment after the lift: the page's clock is moved past that moment after each drag.
  await page.clock.install();
  await addServerAndLogIn(page, server);
  await page.getByTestId('rooms-list-view-item-general').click();
  const picture = page.getByTestId('room-view-messages').getByTestId('message-image-button');
  await expect(picture).toBeInViewport();
  const viewer = page.getByTestId('attachment-view');

  for (const dy of [120, -120, 120, -120]) {
    const before = await restingTop(picture);
    await drag(page, picture, dy);
    // The list moved with the finger, in the finger's direction.
    await expect.poll(async () => Math.sign((await top(picture)) - before)).toBe(Math.sign(dy));
    await page.clock.runFor(OPEN_DELAY_MS);
    await expect(viewer).toHaveCount(0);
  }
  await page.screenshot({ path: shot('picture-drag') });

  // A tap still opens the picture.
  await picture.tap();
  await expect(viewer).toBeVisible();
});
