/*
 * Takes file uploads through the real composer against the local server, once to success and once
 * to refusal. The tests steer the server directly: a delay keeps the progress row on screen long
 * enough to check, and a limit lowered after login makes the server refuse what the client let
 * through. The first test also checks the stored message and a second user's view of it.
 */
import { gradientPng } from '../devserver/fixtures/files';
import { expect, test } from './fixtures';
import { addServerAndLogIn, stillShot } from './support';

// Long enough to see the upload's row before the server answers.
const HOLD_MS = 2500;

test('alice attaches a picture in #general: the upload row shows, goes away, and bob sees the picture', async ({
  page,
  browser,
  server,
  watch,
}) => {
  test.setTimeout(120_000);
  await addServerAndLogIn(page, server);
  await page.getByTestId('rooms-list-view-item-general').click();
  await expect(page.getByTestId('messagebox-input')).toBeVisible();

  await page.getByTestId('messagebox-actions').click();
  await expect(page.getByTestId('media-actions-popup')).toBeVisible();
  await stillShot(page, 'uploads-menu');
  // The wait starts before the click that opens the chooser; started afterwards, it could miss the
  // event and hang.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('media-action-4').click();
  await (
    await chooser
  ).setFiles({ name: 'sketch board.png', mimeType: 'image/png', buffer: gradientPng(120, 80) });

  await expect(page.getByTestId('upload-modal')).toBeVisible();
  await expect(page.getByTestId('upload-modal-name')).toHaveValue('sketch board.png');
  await page.getByTestId('upload-modal-description').fill('first sketch');
  await stillShot(page, 'uploads-modal');

  // Set only now, so that the login and the room's opening are not held up too.
  server.faults.delayMs = HOLD_MS;
  await page.getByTestId('upload-modal-send').click();
  const row = page.getByTestId('upload-progress-item-sketch board.png');
  await expect(row).toBeVisible();
  await expect(row).toContainText('Uploading... sketch board.png');
  await expect(row.getByTestId('upload-progress-bar')).toBeAttached();
  await stillShot(page, 'uploads-progress');
  // Leaves 7.5 seconds beyond the 2.5 second hold for the upload itself.
  await expect(row).toBeHidden({ timeout: 10_000 });
  // Lifted before bob logs in, or his requests would be held as well.
  server.faults.delayMs = 0;

  // The row has gone by now, so the newest message in the room is the upload.
  const sent = server.workspace.messagesOf('r-general').at(-1)!;
  expect(sent.attachments?.[0]).toMatchObject({
    title: 'sketch board.png',
    description: 'first sketch',
    image_type: 'image/png',
  });
  await expect(page.getByText('first sketch')).toBeVisible();
  await expect(page.getByTestId('message-image-button').last()).toBeVisible();
  await stillShot(page, 'uploads-sent');

  // A page made from the browser gets a context of its own, so bob does not inherit alice's login.
  const bob = await browser.newPage();
  watch(bob);
  await addServerAndLogIn(bob, server, 'bob');
  await bob.getByTestId('rooms-list-view-item-general').click();
  await expect(bob.getByText('first sketch')).toBeVisible();
  await stillShot(bob, 'uploads-received');
  await bob.close();
});

test('a file the server refuses stays as a failed row with Try again, and the cross drops it', async ({
  page,
  server,
}) => {
  // This value must be in place before the login, since the client keeps the limit it reads then.
  server.workspace.settings.set('FileUpload_MaxFileSize', {
    _id: 'FileUpload_MaxFileSize',
    value: 1_000_000,
  });
  await addServerAndLogIn(page, server);
  await page.getByTestId('rooms-list-view-item-general').click();
  await expect(page.getByTestId('messagebox-input')).toBeVisible();
  // The client took the limit at login; the server lowers it afterwards.
  server.workspace.settings.set('FileUpload_MaxFileSize', { _id: 'FileUpload_MaxFileSize', value: 10 });

  await page.getByTestId('messagebox-actions').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('media-action-4').click();
  // The text is 15 bytes: under the 1,000,000 the client knows, over the 10 the server now holds,
  // so the refusal comes from the server.
  await (
    await chooser
  ).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('too long for it') });
  await page.getByTestId('upload-modal-send').click();

  const row = page.getByTestId('upload-progress-item-notes.txt');
  await expect(row).toContainText('Error uploading notes.txt');
  await expect(row.getByText('Try again')).toBeVisible();
  await stillShot(page, 'uploads-failed');
  await page.getByTestId('upload-progress-delete').click();
  await expect(row).toBeHidden();
});
