/*
 * Sends a short clip as alice through the composer, opens it from the room and checks that the
 * browser's own video element can decode it. The clip is read from disk once, when the module
 * loads, so a missing fixture fails before the test starts.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test } from './fixtures';
import { addServerAndLogIn, stillShot } from './support';

const CLIP = readFileSync(join(__dirname, '../devserver/fixtures/clip.webm'));

test('a video alice sent plays in the viewer through the system player', async ({ page, server }) => {
  test.setTimeout(120_000);
  await addServerAndLogIn(page, server);
  await page.getByTestId('rooms-list-view-item-general').click();
  await expect(page.getByTestId('messagebox-input')).toBeVisible();

  await page.getByTestId('messagebox-actions').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('media-action-4').click();
  await (await chooser).setFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: CLIP });
  await expect(page.getByTestId('upload-modal')).toBeVisible();
  await page.getByTestId('upload-modal-send').click();

  // No separate wait for the upload is needed: the click waits until a video message is there to
  // press.
  await page.getByTestId('message-video').last().click();
  const player = page.getByTestId('attachment-video').locator('video');
  await expect(player).toBeAttached();
  // HAVE_CURRENT_DATA: the decoder has a frame, so the downloaded copy really plays.
  await expect.poll(() => player.evaluate((video: HTMLVideoElement) => video.readyState)).toBeGreaterThanOrEqual(2);
  // readyState tells that a frame is ready; this adds that the element reported no decoding or
  // loading error.
  expect(await player.evaluate((video: HTMLVideoElement) => video.error)).toBeNull();
  await stillShot(page, 'video-playing');
});
