/*
 * Exercises the interactive blocks of a poll message in #random: a button, a select, and a form
 * opened from the overflow menu. An action goes from the page to the devserver as a POST, and the
 * changed message comes back to the open room, so the tests wait for its new text. For the button,
 * the request body is also read from the server's log. Each test needs the poll still open when it
 * starts.
 */
import type { DevServer } from '../devserver/src/server';
import { expect, test } from './fixtures';
import { addServerAndLogIn, shot, stillShot } from './support';

/**
 * Allows for the whole round trip: the request, the app's answer, and the message update arriving
 * in the open room.
 */
const LIVE_WAIT_MS = 10_000;

/**
 * Filters the log anew at each call, so it holds only what has been sent by then; call it after
 * the page shows the effect.
 */
const interactions = (server: DevServer) =>
  server.log.filter(
    e => e.kind === 'rest' && e.method === 'POST' && e.path?.startsWith('/api/apps/ui.interaction/'),
  );

test('a user opens random, presses the poll button and sees the message answer; then picks a place', async ({
  page,
  server,
}) => {
  await addServerAndLogIn(page, server);
  await page.getByTestId('rooms-list-view-item-random').click();
  const messages = page.getByTestId('room-view-messages');
  await expect(messages.getByText('Lunch poll', { exact: false })).toBeVisible();
  await expect(messages.getByText('Sent by the poll app', { exact: false })).toBeVisible();
  await stillShot(page, 'blocks-poll');

  await messages.getByText('Approve', { exact: true }).click();
  await expect(messages.getByText('Approved by alice')).toBeVisible({ timeout: LIVE_WAIT_MS });
  // The visible answer means the server has handled the press. This is the test's first
  // interaction, so the first entry is the Approve button.
  const [press] = interactions(server);
  // toMatchObject compares only the fields named here; the body may carry others.
  expect(press.body).toMatchObject({
    type: 'blockAction',
    actionId: 'approve',
    payload: { blockId: 'vote', value: 'yes' },
    container: { type: 'message', id: 'm-blocks-poll' },
    rid: 'r-random',
  });
  await page.screenshot({ path: shot('blocks-approved') });

  await messages.getByText('Pick a place').click();
  await page.getByTestId('multi-select-item-tacos').click();
  await expect(messages.getByText('alice picked tacos')).toBeVisible({ timeout: LIVE_WAIT_MS });
  await expect(messages.getByText('Taco stand')).toBeVisible();
  await page.screenshot({ path: shot('blocks-picked') });
});

test('closing the poll from its menu opens the app form, which asks for a reason and then closes the poll', async ({
  page,
  server,
}) => {
  await addServerAndLogIn(page, server);
  await page.getByTestId('rooms-list-view-item-random').click();
  const messages = page.getByTestId('room-view-messages');
  await expect(messages.getByText('Lunch poll', { exact: false })).toBeVisible();
  await page.getByTestId('block-overflow-more').click();
  await page.getByText('Close poll', { exact: true }).click();
  await expect(page.getByTestId('modal-block-view')).toBeVisible();
  await expect(page.getByText('Close the poll?')).toBeVisible();

  // Submitted with the reason still empty, the form must stay open and show the error. Only the
  // second submit, with the field filled, closes it.
  await page.getByTestId('submit-modal-uikit').click();
  await expect(page.getByText('Say why the poll closes')).toBeVisible();
  await page.screenshot({ path: shot('blocks-modal-error') });

  await page.getByTestId('block-input-why').fill('Everyone voted');
  await page.getByTestId('submit-modal-uikit').click();
  await expect(page.getByTestId('modal-block-view')).toBeHidden();
  await expect(messages.getByText('Poll closed: Everyone voted')).toBeVisible({ timeout: LIVE_WAIT_MS });
  await page.screenshot({ path: shot('blocks-poll-closed') });
});

test.describe('in a desktop window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('"Close it" closes the poll and the sheet it was asked in', async ({ page, server }) => {
    await addServerAndLogIn(page, server);
    await page.getByTestId('rooms-list-view-item-random').click();
    const messages = page.getByTestId('room-view-messages');
    await expect(messages.getByText('Lunch poll', { exact: false })).toBeVisible();
    await page.getByTestId('block-overflow-more').click();
    await page.getByText('Close poll', { exact: true }).click();
    // The lookups below go through the sheet, so the same text elsewhere on the page cannot
    // satisfy them.
    const sheet = page.getByTestId('modal-sheet');
    await expect(sheet.getByRole('heading', { name: 'Close the poll?' })).toBeVisible();
    await sheet.getByTestId('block-input-why').fill('Everyone voted');
    await sheet.getByText('Close it', { exact: true }).click();
    await expect(messages.getByText('Poll closed: Everyone voted')).toBeVisible({ timeout: LIVE_WAIT_MS });
    // The message update and the closing of the sheet are separate effects, and the test requires
    // both.
    await expect(sheet).toBeHidden();
    await page.screenshot({ path: shot('blocks-poll-closed-desktop') });
  });
});
