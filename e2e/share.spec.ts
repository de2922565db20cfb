/*
 * Sends a text through the app's share page and follows it to the server and back into the room.
 * The room must have been saved before the share address is opened, because that page starts from
 * stored data.
 */
import { expect, test } from './fixtures';
import { addServerAndLogIn, shot, waitForSaved } from './support';

test('a text shared into the app is sent to #random and shows there', async ({ page, server }) => {
  test.setTimeout(90_000);
  await addServerAndLogIn(page, server);
  await expect(page.getByTestId('rooms-list-view-item-random')).toBeVisible();
  // The share root reads only what the app stored, as a phone's extension does.
  await waitForSaved(page, server, 'r-random');
  const text = 'Shared from another app: release notes draft';

  // This loads the page afresh, so nothing held in memory survives. Encoding keeps the spaces and
  // the colon of the text intact in the query.
  await page.goto(`${server.appUrl}/?share=${encodeURIComponent(text)}`);
  await expect(page.getByTestId('share-list-view')).toBeVisible();
  const random = page.getByTestId('share-extension-item-random');
  await expect(random).toBeVisible();
  await page.screenshot({ path: shot('share-list') });
  await random.click();

  await expect(page.getByTestId('share-view-text')).toHaveValue(text);
  await page.screenshot({ path: shot('share-composer') });
  await page.getByTestId('send-message-share-view').click();

  // Closing the share page returns to the app, on the rooms list.
  await expect(page.getByTestId('rooms-list-view')).toBeVisible();
  // The workspace is read once, without retrying: the message must have arrived by the time the
  // rooms list is back.
  expect(server.workspace.messagesOf('r-random').at(-1)).toMatchObject({
    msg: text,
    u: { username: 'alice' },
  });
  await page.getByTestId('rooms-list-view-item-random').click();
  await expect(page.getByText(text, { exact: true })).toBeVisible();
  await page.screenshot({ path: shot('share-landed') });
});
