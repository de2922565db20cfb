/*
 * Plays a three-second voice message and follows its clock from the full length through the
 * running position and back, then confirms in the server's log that the audio was fetched from
 * there.
 */
import { expect, test } from './fixtures';
import { addServerAndLogIn, shot } from './support';

test('the seeded voice message shows its player, plays, and the position moves', async ({ page, server }) => {
  await addServerAndLogIn(page, server);
  await page.getByTestId('rooms-list-view-item-design').click();
  const player = page.getByTestId('message-audio');
  await expect(player).toBeVisible();
  const time = player.getByTestId('message-audio-time');
  await expect(time).toHaveText('00:03');
  await expect(page.getByText('Palette walkthrough')).toBeVisible();

  await player.getByTestId('message-audio-button').click();
  await expect(player.getByLabel('pause')).toBeVisible();
  // Matches 00:01 and 00:02 but neither 00:00 nor 00:03, so it passes only after the position has
  // moved and before the clip ends.
  await expect(time).toHaveText(/^00:0[12]$/);
  await page.screenshot({ path: shot('audio-playing') });
  // At the end the button offers play again and the time shows the length.
  await expect(player.getByLabel('play')).toBeVisible({ timeout: 10_000 });
  await expect(time).toHaveText('00:03');
  const fetched = server.log.filter(entry => entry.path?.startsWith('/file-upload/f-voice/'));
  expect(fetched.length).toBeGreaterThan(0);
});
