/*
 * Walks through creating a discussion under the general channel as alice, then opens a second
 * browser session as bob to see that it reached him. The form is filled from parent channel to
 * name, members and first message, and submitting must land alice in the new room. The room is
 * then looked up in the server's workspace, both to check its parent and to learn the generated
 * name that bob's rooms list uses.
 */
import { expect, test } from './fixtures';
import { addServerAndLogIn, shot } from './support';

test('alice starts a discussion in #general with bob and a first message, lands in it, and bob sees it', async ({
  page,
  browser,
  server,
}) => {
  await addServerAndLogIn(page, server, 'alice');
  await page.getByTestId('rooms-list-view-create-channel').click();
  await page.getByTestId('new-message-view-create-discussion').click();
  await expect(page.getByTestId('create-discussion-view')).toBeVisible();
  // The submit button is left out of the form until there is enough input, rather than shown
  // disabled.
  await expect(page.getByTestId('create-discussion-submit')).toHaveCount(0);

  await page.getByTestId('create-discussion-select-channel').click();
  await page.getByTestId('create-discussion-select-channel-search').fill('gene');
  await page.getByTestId('create-discussion-select-channel-item-r-general').click();
  await expect(page.getByTestId('create-discussion-select-channel')).toContainText('general');

  await page.getByTestId('create-discussion-name').fill('Launch plans');
  await page.getByTestId('create-discussion-select-users').click();
  await page.getByTestId('create-discussion-select-users-search').fill('bo');
  await page.getByTestId('create-discussion-select-users-item-bob').click();
  await page.getByTestId('create-discussion-select-users-done').click();
  await expect(page.getByTestId('create-discussion-select-users-chip-bob')).toBeVisible();
  await page.getByTestId('create-discussion-message').fill('Who takes the release notes?');
  await page.screenshot({ path: shot('discussion-form') });
  await page.getByTestId('create-discussion-submit').click();

  // The test id is matched by its beginning, so whatever follows the discussion's name in it does
  // not matter.
  await expect(page.locator('[data-testid^="room-view-title-Launch plans"]')).toBeVisible();
  // The form and the rooms list behind the room still hold the text, hidden.
  await expect(page.getByText('Who takes the release notes?').filter({ visible: true })).toHaveCount(1);
  await page.screenshot({ path: shot('discussion-room') });

  const created = [...server.workspace.rooms.values()].find(room => room.fname === 'Launch plans');
  // prid holds the id of the parent room, which ties the discussion to the channel picked in the
  // form.
  expect(created?.prid).toBe('r-general');

  // A new context has its own storage, so bob's login does not replace alice's session.
  const bobContext = await browser.newContext();
  const bobPage = await bobContext.newPage();
  await addServerAndLogIn(bobPage, server, 'bob');
  // Rows are identified by the room's name, while 'Launch plans' is its fname, so the id has to
  // come from the server's record.
  const row = bobPage.getByTestId(`rooms-list-view-item-${created!.name}`);
  await expect(row).toBeVisible();
  await expect(row).toContainText('Launch plans');
  await bobPage.screenshot({ path: shot('discussion-bob') });
  await bobContext.close();
});
