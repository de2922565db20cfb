/*
 * Follows alice from the directory into rooms she does not have yet: a public channel that she
 * previews and joins, and a direct message with dave that starts from a search in the rooms list.
 * The channel is placed in the server's workspace before each test, with a subscription for bob
 * alone. Screen checks are paired with reads of the server's own maps, which the tests can reach
 * directly, so a join or a new room counts only once the server holds it.
 */
import type { DevServer } from '../devserver/src/server';
import { expect, test } from './fixtures';
import { addServerAndLogIn, shot } from './support';

// A public channel that only bob has joined, so alice finds it only through the directory.
function addLighthouse(target: DevServer) {
  const now = new Date();
  const ws = target.workspace;
  const bob = ws.users.get('u-bob')!;
  ws.rooms.set('r-lighthouse', {
    _id: 'r-lighthouse',
    t: 'c',
    name: 'lighthouse',
    fname: 'lighthouse',
    topic: 'Night shifts',
    u: { _id: bob._id, username: bob.username!, name: bob.name },
    msgs: 0,
    usersCount: 1,
    ts: now,
    _updatedAt: now,
  });
  // The key joins the room id and the user id. There is no matching entry for alice, and that
  // absence keeps the channel out of her rooms list at the start.
  ws.subscriptions.set('s-r-lighthouse-u-bob', {
    _id: 's-r-lighthouse-u-bob',
    rid: 'r-lighthouse',
    u: { _id: bob._id, username: bob.username!, name: bob.name },
    name: 'lighthouse',
    fname: 'lighthouse',
    t: 'c',
    ts: now,
    ls: now,
    open: true,
    alert: false,
    unread: 0,
    userMentions: 0,
    groupMentions: 0,
    _updatedAt: now,
  } as never);
}

test.beforeEach(async ({ server }) => {
  addLighthouse(server);
});

test('finds a channel alice is not in through the directory, previews it and joins', async ({
  page,
  server,
}) => {
  await addServerAndLogIn(page, server);
  await expect(page.getByTestId('rooms-list-view-item-lighthouse')).toHaveCount(0);
  await page.getByTestId('rooms-list-view-directory').click();
  const directory = page.getByTestId('directory-view');
  await expect(directory).toBeVisible();
  // The general channel must be listed before the search. Without this its absence after typing
  // 'light' could simply mean that the list had never loaded.
  await expect(directory.getByTestId('federation-view-item-general')).toBeVisible();

  await directory.getByTestId('federation-view-search').fill('light');
  const row = directory.getByTestId('federation-view-item-lighthouse');
  await expect(row).toBeVisible();
  await expect(row).toContainText('Night shifts');
  await expect(directory.getByTestId('federation-view-item-general')).toHaveCount(0);
  await page.screenshot({ path: shot('directory-search-channel') });

  await row.click();
  const join = page.getByTestId('room-view-join-button');
  await expect(join).toBeVisible();
  await page.screenshot({ path: shot('directory-channel-preview') });
  await join.click();
  await expect(page.getByTestId('room-view-join')).toHaveCount(0);
  // The join bar may vanish before the server has stored the membership, so the workspace is
  // polled until alice's subscription exists.
  await expect.poll(() => !!server.workspace.subscriptionOf('u-alice', 'r-lighthouse')).toBe(true);
});

test('lists users in the directory and searches a user from the rooms list to open the direct message', async ({
  page,
  server,
}) => {
  await addServerAndLogIn(page, server);
  await page.getByTestId('rooms-list-view-directory').click();
  const directory = page.getByTestId('directory-view');
  await directory.getByTestId('federation-view-create-channel').click();
  // A click waits for the panel to stand still after its slide.
  await page.getByTestId('directory-view-type-users').click();
  // The dropdown is closed through its header and must leave the DOM before the list underneath is
  // checked.
  await page.getByTestId('directory-view-dropdown-header').click();
  await expect(page.getByTestId('directory-view-dropdown')).toHaveCount(0);
  await expect(directory.getByTestId('federation-view-item-Dave Okafor')).toContainText('dave');
  await page.screenshot({ path: shot('directory-users') });
  // The stack's back control is a link on the web.
  await page.getByRole('link', { name: /back/i }).click();

  const list = page.getByTestId('rooms-list-view');
  await expect(list.getByTestId('rooms-list-view-directory')).toBeVisible();
  // Registered before the text is filled in, so a quick answer is not missed. The match includes
  // the query, so a response for other text does not end the wait.
  const answered = page.waitForResponse(response => response.url().includes('chat.global-search?query=dave'));
  await list.getByTestId('rooms-list-view-search').fill('dave');
  // A search that lands closes the kind panel, so it opens once the results are there.
  await answered;
  // The directory entry shows in the list only outside a search, so its absence confirms that the
  // list has switched to results.
  await expect(list.getByTestId('rooms-list-view-directory')).toHaveCount(0);
  await list.getByTestId('federation-view-create-channel').click();
  await page.getByTestId('rooms-list-view-search-by-User').click();
  await expect(page.getByTestId('rooms-list-view-search-dropdown')).toHaveCount(0);
  const dave = list.getByTestId('rooms-list-view-item-dave');
  await expect(dave).toBeVisible();
  await page.screenshot({ path: shot('rooms-list-search-user') });

  // Direct rooms may already exist in the workspace, so the test compares with a count taken
  // before the click: 2 rooms must become 3, for example.
  const before = [...server.workspace.rooms.values()].filter(r => r.t === 'd').length;
  await dave.click();
  await expect(page.getByTestId('room-view')).toBeVisible();
  await expect
    .poll(() => [...server.workspace.rooms.values()].filter(r => r.t === 'd').length)
    .toBe(before + 1);
  // The count alone does not say whose room was added. This looks for one with both names; rooms
  // without a usernames list are passed over by the optional chaining.
  const direct = [...server.workspace.rooms.values()].find(
    r => r.t === 'd' && r.usernames?.includes('alice') && r.usernames.includes('dave'),
  );
  expect(direct).toBeDefined();
  await page.screenshot({ path: shot('rooms-list-search-direct-message') });
});
