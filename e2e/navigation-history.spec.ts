/*
 * Drives the app through the browser's Back, Forward and reload, its own back links and the Escape
 * key, and checks which screen and address each one leads to. Most tests log in as alice first,
 * while the way-back test stays on the screens before login. Tests that need a fresh room share
 * one walk through the new-message wizard, which returns only when the room is open. Screens are
 * awaited before the next history step, because a step taken too early would start from the wrong
 * entry.
 */
import { type Page } from '@playwright/test';

import type { DevServer } from '../devserver/src/server';
import { expect, test } from './fixtures';
import { addServerAndLogIn, shot } from './support';

/**
 * Matches the start of the test id, so whatever follows "general" in it makes no difference.
 */
const generalTitle = (page: Page) => page.locator('[data-testid^="room-view-title-general"]');
/**
 * Several screens can hold such a link at once, and Playwright refuses to click a locator that
 * matches more than one element. The last in document order is taken as the link of the screen on
 * top.
 */
const inAppBack = (page: Page) => page.getByRole('link', { name: 'Go back' }).last();

/** Through the new-message wizard: a channel named `name` with bob in it, opened once made. */
async function createChannelWithBob(page: Page, server: DevServer, name: string) {
  await page.getByTestId('rooms-list-view-create-channel').click();
  await page.getByTestId('new-message-view-create-channel').click();
  await page.getByTestId('select-users-view-search').fill('bob');
  // The search result is identified by the user's name field, read from the devserver's workspace,
  // while the tag that appears after the choice carries "bob".
  await page.getByTestId(`select-users-view-item-${server.workspace.userByName('bob')!.name}`).click();
  await expect(page.getByTestId('selected-users-tag-bob')).toBeVisible();
  await page.getByTestId('selected-users-view-submit').click();
  await page.getByTestId('create-channel-name').fill(name);
  await page.getByTestId('create-channel-submit').click();
  // Waiting for the title here lets callers go back straight away, with the room's history entry
  // already in place.
  await expect(page.locator(`[data-testid^="room-view-title-${name}"]`)).toBeVisible();
}

test('Back and Forward of the browser move through the app, and a reload reopens the room at its address', async ({
  page,
  server,
}) => {
  await addServerAndLogIn(page, server, 'alice');
  await expect(page).toHaveURL(/\/rooms$/);
  await page.getByTestId('rooms-list-view-item-general').click();
  await expect(generalTitle(page)).toBeVisible();
  await expect(page).toHaveURL(/\/room\/[^/?]+/);
  // Kept so that Forward can be held to the exact same address, not just to one of the same shape.
  const roomAddress = page.url();

  await page.goBack();
  await expect(page.getByTestId('rooms-list-view-item-general')).toBeVisible();
  await expect(page).toHaveURL(/\/rooms$/);
  await page.screenshot({ path: shot('history-back-to-list') });

  await page.goForward();
  await expect(generalTitle(page)).toBeVisible();
  // This reads the address once without retrying, so the wait for the title has to come before it.
  expect(page.url()).toBe(roomAddress);

  // A reload discards the page's memory, so the room can be found again only from its address and
  // what the browser has stored.
  await page.reload();
  await expect(generalTitle(page)).toBeVisible();
  await expect(page.getByTestId('room-view-messages')).toBeVisible();
  await page.screenshot({ path: shot('history-reloaded-room') });
  // The list lies beneath the reopened room, as it did before the reload.
  await page.goBack();
  await expect(page.getByTestId('rooms-list-view-item-general')).toBeVisible();
});

test('the login, forgot-password and register screens each have a way back', async ({ page, server }) => {
  await page.goto(server.appUrl);
  await page.getByTestId('new-server-view-input').fill(server.url);
  await page.getByTestId('new-server-view-button').click();
  await expect(page.getByTestId('login-view')).toBeVisible();
  await expect(inAppBack(page)).toBeVisible();
  await page.screenshot({ path: shot('history-login-back-button') });

  await page.getByTestId('login-view-forgot-password').click();
  await expect(page.getByTestId('forgot-password-view')).toBeVisible();
  await inAppBack(page).click();
  // toBeHidden passes both when the screen is gone and when it is still in the page but not
  // visible, so this does not require the screen to be removed.
  await expect(page.getByTestId('forgot-password-view')).toBeHidden();
  await expect(page.getByTestId('login-view')).toBeVisible();

  await page.getByTestId('login-view-register').click();
  await expect(page.getByTestId('register-view')).toBeVisible();
  await inAppBack(page).click();
  await expect(page.getByTestId('register-view')).toBeHidden();
  await expect(page.getByTestId('login-view')).toBeVisible();

  // The login screen has been returned to twice by now, and one step back must still reach the
  // server address form rather than a screen already closed.
  await inAppBack(page).click();
  await expect(page.getByTestId('login-view')).toBeHidden();
  await expect(page.getByTestId('new-server-view-input')).toBeVisible();
});

test('Add server of the server list opens the add-server screen, and closing it returns to the rooms', async ({
  page,
  server,
}) => {
  await addServerAndLogIn(page, server, 'alice');
  await page.getByTestId('rooms-list-header-server-dropdown-button').click();
  await page.getByTestId('rooms-list-header-server-add').click();
  await expect(page.getByTestId('new-server-view-input')).toBeVisible();
  await page.screenshot({ path: shot('history-add-server') });
  await page.getByTestId('new-server-view-close').click();
  await expect(page.getByTestId('rooms-list-view-item-general')).toBeVisible();
  // A count of 0 is stricter than hidden: the closed screen must have left the page, not merely
  // lie covered by the rooms list.
  await expect(page.getByTestId('new-server-view-input')).toHaveCount(0);
});

test('after a new channel opens, going back leads to the rooms list, not through the wizard', async ({
  page,
  server,
}) => {
  await addServerAndLogIn(page, server, 'alice');
  await createChannelWithBob(page, server, 'history-check');

  await inAppBack(page).click();
  await expect(page.getByTestId('rooms-list-view-item-history-check')).toBeVisible();
  // Both wizard screens must be gone from the page, so that neither can be uncovered by a later
  // step back.
  await expect(page.getByTestId('create-channel-view')).toHaveCount(0);
  await expect(page.getByTestId('new-message-view')).toHaveCount(0);
  await page.screenshot({ path: shot('history-after-wizard') });

  // The browser's Back does not walk into the wizard either.
  await page.goBack();
  await expect(page.getByTestId('create-channel-view')).toHaveCount(0);
  await expect(page.getByTestId('new-message-view')).toHaveCount(0);
});

test('the browser tab shows the screen or room title, not a route name', async ({ page, server }) => {
  await page.goto(server.appUrl);
  await expect(page.getByTestId('new-server-view-input')).toBeVisible();
  // A negative check passes at once on a title that is not set yet, so the screen is awaited
  // first. The pattern rejects titles that end in "View".
  await expect(page).not.toHaveTitle(/View$/);
  await addServerAndLogIn(page, server, 'alice');
  await expect(page).toHaveTitle('Chats');
  await page.getByTestId('rooms-list-view-item-general').click();
  // A string must match the whole title, so "general" with anything added to it would fail.
  await expect(page).toHaveTitle('general');
});

test('after a login, Back passes over the way in instead of showing its addresses under the rooms list', async ({
  page,
  server,
}) => {
  await addServerAndLogIn(page, server, 'alice');
  await expect(page).toHaveURL(/\/rooms$/);
  await page.getByTestId('rooms-list-view-item-general').click();
  await expect(generalTitle(page)).toBeVisible();

  await page.goBack();
  await expect(page.getByTestId('rooms-list-view-item-general')).toBeVisible();
  await expect(page).toHaveURL(/\/rooms$/);
  // The rooms list is the first screen once inside: the next Back leaves the app, as on a phone.
  await page.goBack();
  // A new tab holds about:blank before its first address, so arriving there shows that no entry
  // from adding the server or logging in remains beneath the rooms list.
  await expect.poll(() => page.url()).toBe('about:blank');
});

test('Back from a room just created leads to the rooms list, not into the wizard or a screen seen long before', async ({
  page,
  server,
}) => {
  await addServerAndLogIn(page, server, 'alice');
  // Visiting the settings and returning to the chats gives the app an older screen that a wrong
  // Back could land on. The checks after each new room rely on this detour.
  await page.getByTestId('rooms-list-view-sidebar').click();
  await page.getByTestId('sidebar-settings').click();
  await expect(page.getByTestId('settings-view')).toBeVisible();
  await page.getByTestId('settings-view-drawer').click();
  await page.getByTestId('sidebar-chats').click();
  await expect(page.getByTestId('rooms-list-view-item-general')).toBeVisible();

  await createChannelWithBob(page, server, 'history-check');
  await page.goBack();
  await expect(page).toHaveURL(/\/rooms$/);
  await expect(page.getByTestId('rooms-list-view-item-history-check')).toBeVisible();
  await expect(page.getByTestId('new-message-view')).toHaveCount(0);

  // The same rule is tried on the second path through the wizard, now with one created room
  // already behind it.
  await page.getByTestId('rooms-list-view-create-channel').click();
  await page.getByTestId('new-message-view-create-discussion').click();
  await page.getByTestId('create-discussion-select-channel').click();
  // Part of the name is enough for the search, and the result is then picked by the room's id,
  // r-general.
  await page.getByTestId('create-discussion-select-channel-search').fill('gene');
  await page.getByTestId('create-discussion-select-channel-item-r-general').click();
  await page.getByTestId('create-discussion-name').fill('Quarter review');
  await page.getByTestId('create-discussion-submit').click();
  await expect(page.locator('[data-testid^="room-view-title-Quarter review"]')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/rooms$/);
  await expect(
    page.getByTestId('rooms-list-view').getByText('Quarter review', { exact: true }),
  ).toBeVisible();
  // The settings screen may stay in the page as long as it is not shown, whereas the wizard's
  // screen must be gone entirely.
  await expect(page.getByTestId('settings-view')).toBeHidden();
  await expect(page.getByTestId('create-discussion-view')).toHaveCount(0);
});

test('Escape closes the emoji keyboard of the composer and the add-server screen', async ({
  page,
  server,
}) => {
  await addServerAndLogIn(page, server, 'alice');
  await page.getByTestId('rooms-list-view-item-general').click();
  await page.getByTestId('messagebox-open-emoji').click();
  await expect(page.getByTestId('messagebox-keyboard-emoji')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('messagebox-keyboard-emoji')).toHaveCount(0);
  // The server dropdown sits in the header of the rooms list, so the room is left before the
  // second half begins.
  await page.goBack();

  await page.getByTestId('rooms-list-header-server-dropdown-button').click();
  await page.getByTestId('rooms-list-header-server-add').click();
  await expect(page.getByTestId('new-server-view-input')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('new-server-view-input')).toHaveCount(0);
  await expect(page.getByTestId('rooms-list-view-item-general')).toBeVisible();
});
