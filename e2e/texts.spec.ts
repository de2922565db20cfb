/*
 * Checks words people read or hear in the app: the connection bar, the label of a room row and the
 * names of the hideable system messages. Every test logs in through the app's own screens first,
 * and the pictures it saves are not compared with anything.
 */
import { expect, test } from './fixtures';
import { addServerAndLogIn, shot } from './support';

// Longer than the test: the server stays out of reach while the app starts again.
const DOWN_MS = 60_000;

test('the connection bar says "Connected" when the network is back, and that it reconnects when the server cannot be reached', async ({
  page,
  context,
  server,
}) => {
  await addServerAndLogIn(page, server, 'alice');
  const badge = page.getByTestId('connection-badge');
  // This cuts the browser's network while the server keeps running; further down it is the other
  // way round, which is why the bar has other words there.
  await context.setOffline(true);
  await expect(badge).toHaveText('No Internet Connection');
  await context.setOffline(false);
  await expect(badge).toHaveText('Connected');
  await page.screenshot({ path: shot('texts-connected') });

  server.goDown(DOWN_MS);
  await page.reload();
  await expect(badge).toHaveText('Failed to connect to server. Reconnecting...', { timeout: 20_000 });
  await page.screenshot({ path: shot('texts-reconnecting') });
});

test('a room row is read out with its last message date', async ({ page, server }) => {
  await addServerAndLogIn(page, server, 'alice');
  // The `\S` wants something after "last message ", so a label without its date fails while the
  // date's format stays free.
  await expect(page.getByLabel(/^general, last message \S/)).toBeVisible();
});

test('the hideable system messages carry their names', async ({ page, server }) => {
  await addServerAndLogIn(page, server, 'admin');
  await page.getByTestId('rooms-list-view-item-general').click();
  await page.getByTestId('room-view-header-menu').click();
  await page.getByTestId('room-actions-info').click();
  await page.getByTestId('room-info-view-edit-button').click();
  await page.getByTestId('room-info-edit-switch-system-messages').getByRole('switch').click();
  await page.getByTestId('room-info-edit-view-sys-mes-field').click();
  // An array must match in number and in page order, so all nine rows have to be there, `uj`
  // first.
  const names = page.getByTestId(/^room-info-edit-view-sys-mes-(uj|ul|ru|au|mute_unmute|r|ut|wm|rm)$/);
  await expect(names).toHaveText(
    [
      'User Join',
      'User Leave',
      'User Removed',
      'User Added',
      'User Muted / Unmuted',
      'Room Name Changed',
      'User Joined Conversation',
      'Welcome',
      'Message Removed',
    ].map(name => `Hide "${name}" messages`),
  );
  await page.screenshot({ path: shot('texts-hide-types') });
});
