/*
 * Opens general, counts the DOM changes in the rooms list behind it while bob writes twice in
 * random, and expects none. Going back must then show the newest text, with random as the first
 * row.
 */
import { injectMessage } from '../devserver/src/modules/roomStream';
import { expect, test } from './fixtures';
import { addServerAndLogIn, waitForSaved } from './support';

test.use({ build: process.env.RL_BUILD ?? 'dist' });

test('behind an open room the rooms list draws nothing while other rooms get messages, and shows them on Back', async ({
  page,
  server,
}) => {
  await addServerAndLogIn(page, server);
  await page.getByTestId('rooms-list-view-item-general').click();
  await expect(page.getByTestId('messagebox-input')).toBeVisible();
  // Counting starts only once the room is open, so earlier drawing of the list stays out.
  // Attribute changes are not counted.
  await page.evaluate(() => {
    const w = window as unknown as { listChanges: number };
    w.listChanges = 0;
    new MutationObserver(records => (w.listChanges += records.length)).observe(
      document.querySelector('[data-testid="rooms-list-view"]')!,
      { subtree: true, childList: true, characterData: true },
    );
  });
  const texts = ['While you read general (1)', 'While you read general (2)'];
  for (const msg of texts) injectMessage(server, { rid: 'r-random', username: 'bob', msg });
  // Once the second text is stored, the page has surely received it; without this wait, a count of
  // zero could merely mean that nothing had arrived yet.
  await waitForSaved(page, server, texts[1]);
  expect(await page.evaluate(() => (window as unknown as { listChanges: number }).listChanges)).toBe(0);

  await page.goBack();
  const random = page.getByTestId('rooms-list-view-item-random');
  await expect(random).toContainText(texts[1]);
  await expect(page.locator('[data-testid^="rooms-list-view-item-"]').first()).toHaveAttribute(
    'data-testid',
    'rooms-list-view-item-random',
  );
});
