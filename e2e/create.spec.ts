/*
 * Creates a channel and a group direct message through the new-message screens, then checks the
 * outcome on the page, in the server's workspace and in a second user's browser. The helpers build
 * on each other: a display name is looked up in the workspace, the picker uses it to find the
 * person's row, and the group helper chains two picks up to the submit. It stops there, so each
 * test that calls it has to wait for the room itself.
 */
import { type Page } from '@playwright/test';

import type { DevServer } from '../devserver/src/server';
import { expect, test } from './fixtures';
import { addServerAndLogIn, shot } from './support';

test.beforeEach(async ({ server }) => {
  // The group made here has three members, alice included, so a limit of 4 leaves room for it.
  server.workspace.settings.set('DirectMesssage_maxUsers', {
    _id: 'DirectMesssage_maxUsers',
    value: 4,
    type: 'int',
  });
});

/**
 * The search takes the username, while the result row is identified by display name and the chosen
 * tag by username again. Waiting for the tag makes sure one pick has registered before the next
 * search replaces the text.
 */
const pickUser = async (page: Page, username: string, displayName: string) => {
  await page.getByTestId('select-users-view-search').fill(username);
  await page.getByTestId(`select-users-view-item-${displayName}`).click();
  await expect(page.getByTestId(`selected-users-tag-${username}`)).toBeVisible();
};

/**
 * The username must exist in the workspace; the assertion hides a missing user from the type
 * checker only.
 */
const displayName = (server: DevServer, username: string) => server.workspace.userByName(username)!.name;

test('alice creates a channel with bob, lands in it, and bob sees it in his rooms list', async ({
  page,
  browser,
  server,
}) => {
  await addServerAndLogIn(page, server, 'alice');
  await page.getByTestId('rooms-list-view-create-channel').click();
  await expect(page.getByTestId('new-message-view')).toBeVisible();
  await page.screenshot({ path: shot('create-new-message') });
  await page.getByTestId('new-message-view-create-channel').click();

  // Alice is selected without being picked, which is why adding bob alone gives '2 users' on the
  // form.
  await expect(page.getByTestId('selected-users-tag-alice')).toBeVisible();
  await pickUser(page, 'bob', displayName(server, 'bob'));
  await page.screenshot({ path: shot('create-picker') });
  await page.getByTestId('selected-users-view-submit').click();

  await expect(page.getByTestId('create-channel-view')).toBeVisible();
  await page.getByTestId('create-channel-name').fill('launch-plans');
  await expect(page.getByTestId('create-channel-view-item-bob')).toBeVisible();
  await expect(page.getByTestId('create-channel-user-count')).toHaveText('2 users');
  await page.screenshot({ path: shot('create-channel-form') });
  await page.getByTestId('create-channel-submit').click();

  await expect(page.locator('[data-testid^="room-view-title-launch-plans"]')).toBeVisible();
  await page.screenshot({ path: shot('create-channel-room') });

  // A new context has its own storage, so bob's login leaves alice's session alone.
  const bobContext = await browser.newContext();
  const bobPage = await bobContext.newPage();
  await addServerAndLogIn(bobPage, server, 'bob');
  await expect(bobPage.getByTestId('rooms-list-view-item-launch-plans')).toBeVisible();
  await bobPage.screenshot({ path: shot('create-channel-bob') });
  await bobContext.close();
});

/** Alice logs in and creates a direct message with bob and carol through the new-message screen. */
async function startGroupWithBobAndCarol(page: Page, server: DevServer) {
  await addServerAndLogIn(page, server, 'alice');
  await page.getByTestId('rooms-list-view-create-channel').click();
  await page.getByTestId('new-message-view-create-direct-message').click();
  await pickUser(page, 'bob', displayName(server, 'bob'));
  await pickUser(page, 'carol', displayName(server, 'carol'));
  await page.getByTestId('selected-users-view-submit').click();
}

test('alice starts a group direct message with bob and carol', async ({ page, server }) => {
  await startGroupWithBobAndCarol(page, server);

  // Looks for any direct room with exactly three usernames, so the seed must not hold one already.
  // A room without a username list counts as 0 and is passed over.
  const groupRoom = () =>
    [...server.workspace.rooms.values()].find(r => r.t === 'd' && (r.usernames ?? []).length === 3);
  await expect.poll(() => !!groupRoom()).toBe(true);
  const group = groupRoom()!;
  // Sorted as a copy, because sort works in place and would reorder the workspace's own array.
  expect([...group.usernames!].sort()).toEqual(['alice', 'bob', 'carol']);
  await expect(page.locator('[data-testid^="room-view-title-"]')).toBeVisible();
  await page.screenshot({ path: shot('create-group-dm') });
});

test('a group direct message is titled by its other members for each of them', async ({
  page,
  browser,
  server,
}) => {
  await startGroupWithBobAndCarol(page, server);
  // The header adds the member count.
  await expect(page.locator('[data-testid^="room-view-title-"]')).toHaveText(/^bob, carol\b/);

  const bobContext = await browser.newContext();
  const bobPage = await bobContext.newPage();
  await addServerAndLogIn(bobPage, server, 'bob');
  const list = bobPage.getByTestId('rooms-list-view');
  // This wait has to come first: in a list that has not loaded yet, the count of 0 below would
  // hold as well.
  await expect(list.getByText('alice, carol', { exact: true })).toBeVisible();
  // Bob's own name is no room of his.
  await expect(list.getByText('bob', { exact: true })).toHaveCount(0);
  await bobPage.screenshot({ path: shot('create-group-dm-bob') });
  await bobContext.close();
});
