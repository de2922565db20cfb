import { type Page } from '@playwright/test';

import type { DevServer } from '../devserver/src/server';
import { expect, test } from './fixtures';
import { addServerAndLogIn, centre, shot, touch } from './support';

// A workspace where members may edit, delete, star and pin: the message sheet then holds every row.
const MESSAGE_SETTINGS = [
  'Message_AllowEditing',
  'Message_AllowDeleting',
  'Message_AllowStarring',
  'Message_AllowPinning',
];
const OWN_MESSAGE = 'Sure, what is up?';
const FINGER_ABOVE_SHEET_BOTTOM = 24;
const DRAG_STEPS = 12;

test.use({ viewport: { width: 375, height: 667 }, hasTouch: true, isMobile: true });

test.beforeEach(async ({ page, server }) => {
  for (const _id of MESSAGE_SETTINGS)
    server.workspace.settings.set(_id, { _id, value: true, type: 'boolean' });
  // Counts the clicks the browser makes of touches, to know when a lifted finger has been answered.
  await page.addInitScript(() => {
    (window as unknown as { clicks: number }).clicks = 0;
    window.addEventListener('click', () => (window as unknown as { clicks: number }).clicks++, true);
  });
});

const clicks = (page: Page) => page.evaluate(() => (window as unknown as { clicks: number }).clicks);

async function openBobsRoom(server: DevServer, page: Page) {
  await addServerAndLogIn(page, server);
  await page.getByTestId('rooms-list-view-item-bob').click();
  await expect(page.getByTestId('room-view-messages').getByText(OWN_MESSAGE)).toBeVisible();
}

/** Holds a finger on the message until its sheet is up, and returns the finger still down. */
async function holdOnMessage(page: Page, text: string) {
  const cdp = await page.context().newCDPSession(page);
  const at = await centre(page.getByTestId('room-view-messages').getByText(text, { exact: true }));
  await touch(cdp, 'touchStart', at);
  await expect(page.getByTestId('action-sheet')).toBeVisible();
  // The sheet has slid up under the finger once its rows stand still.
  const sheet = page.getByTestId('action-sheet');
  await expect
    .poll(async () => {
      const first = (await sheet.boundingBox())?.y;
      const again = (await sheet.boundingBox())?.y;
      return first !== undefined && first === again && first < at.y;
    })
    .toBe(true);
  return { cdp, at };
}

test('lifting the finger that opened the message sheet runs none of its rows', async ({ page, server }) => {
  await openBobsRoom(server, page);
  const before = await clicks(page);
  const { cdp, at } = await holdOnMessage(page, OWN_MESSAGE);
  // On a loaded machine the sheet's rows can still be settling when the sheet itself stands still.
  await expect
    .poll(
      () =>
        page.evaluate(
          ({ x, y }) =>
            document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid'),
          at,
        ),
      { message: 'a row of the sheet is under the finger' },
    )
    .toMatch(/^action-sheet-item-|^message-actions-emoji-/);
  await page.screenshot({ path: shot('action-sheet-held') });

  await touch(cdp, 'touchEnd');
  await expect.poll(() => clicks(page)).toBeGreaterThan(before);
  // A fresh tap on a row still runs it, and closes the sheet.
  await page.getByTestId('action-sheet-item-Copy').tap();
  await expect(page.getByText('Copied to clipboard').first()).toBeVisible();
  await expect(page.getByTestId('action-sheet')).toHaveCount(0);

  // Nothing that a row of the sheet does has happened: still in the room, nothing replied to or edited, no
  // reaction, star or pin.
  await expect(page.getByTestId('room-view-title-Bob Chen')).toBeVisible();
  await expect(page.getByTestId('messagebox-reply-preview')).toHaveCount(0);
  await expect(page.getByTestId('messagebox-input')).toHaveValue('');
  const held = [...server.workspace.messages.values()].find(m => m.msg === OWN_MESSAGE)!;
  expect([held.reactions, held.starred, held.pinned]).toEqual([undefined, undefined, undefined]);
  await cdp.detach();
});

test('the message sheet on a phone scrolls within the window down to Delete and Cancel', async ({
  page,
  server,
}) => {
  await openBobsRoom(server, page);
  const { cdp } = await holdOnMessage(page, OWN_MESSAGE);
  await touch(cdp, 'touchEnd');
  const sheet = page.getByTestId('action-sheet');
  const remove = page.getByTestId('action-sheet-item-Delete');
  const cancel = page.getByTestId('action-sheet-cancel');

  // The finger starts on the lowest row in view and travels further than the rows overflow, so the list
  // reaches its end without a fling, whose length depends on how fast a loaded machine delivers the moves.
  await expect(async () => {
    const box = (await sheet.boundingBox())!;
    const from = { x: box.x + box.width / 2, y: box.y + box.height - FINGER_ABOVE_SHEET_BOTTOM };
    await touch(cdp, 'touchStart', from);
    for (let step = 1; step <= DRAG_STEPS; step += 1)
      await touch(cdp, 'touchMove', { x: from.x, y: from.y - (step * box.height * 2) / DRAG_STEPS });
    await touch(cdp, 'touchEnd');
    await expect(cancel).toBeInViewport({ ratio: 1, timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  await expect(remove).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: shot('action-sheet-scrolled') });

  await cancel.tap();
  await expect(sheet).toHaveCount(0);
  await cdp.detach();
});

test.describe('in a desktop window with a mouse', () => {
  test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false });

  test('a right-click on a message or on its picture opens the message sheet at once', async ({
    page,
    server,
  }) => {
    await addServerAndLogIn(page, server);
    await page.getByTestId('rooms-list-view-item-general').click();
    const messages = page.getByTestId('room-view-messages');
    const sheet = page.getByTestId('action-sheet');
    for (const target of [
      messages.getByText('And the design notes as a PDF', { exact: true }),
      messages.getByTestId('message-image-button'),
    ]) {
      await expect(target).toBeVisible();
      // Down and up at once: nothing is held.
      await target.click({ button: 'right' });
      await expect(sheet).toBeVisible();
      await expect(page.getByTestId('action-sheet-item-Copy')).toBeVisible();
      await page.screenshot({ path: shot('action-sheet-right-click') });
      await page.getByTestId('action-sheet-cancel').click();
      await expect(sheet).toHaveCount(0);
    }
  });
});
