/*
 * Takes an agent through the omnichannel conversation with a visitor: the visitor's page history,
 * the edit form and the transfer to another agent. Permissions and user states are changed in the
 * server's workspace before the login, so that the page starts with them. The results are then
 * read back from that same workspace, once the page or a poll shows that the request was handled.
 */
import type { Page } from '@playwright/test';

import { permissionsOf } from '../devserver/src/modules/permissions';
import type { DevServer } from '../devserver/src/server';
import { expect, test } from './fixtures';
import { addServerAndLogIn, shot } from './support';

test("an agent reads the visitor's navigation history", async ({ page, server }) => {
  await addServerAndLogIn(page, server);
  await page.getByText('Vera Visitor').first().click();
  // An omnichannel room has no menu button: its title opens the actions.
  await page.getByTestId('room-view-header-actions').click();
  await page.getByTestId('room-actions-navigation_history').click();
  const history = page.getByTestId('visitor-navigation-view');
  await expect(history.getByText('Pricing')).toBeVisible();
  await expect(history.getByText('Empty title')).toBeVisible();
  // The visitor's page with a script address opens nothing. A page that opens afterwards shows that both
  // presses were handled.
  await page.context().route('https://example.com/**', route => route.fulfill({ body: 'pricing' }));
  // Collects pages from before the first press, so that one opened by either press is counted.
  const popups: Page[] = [];
  page.context().on('page', popup => popups.push(popup));
  await history.getByText('Tricky').click();
  // The wait starts before the click and is awaited after it: a page opened in between would be
  // missed otherwise, and awaiting it here would block the click it depends on.
  const opened = page.context().waitForEvent('page');
  await history.getByText('Pricing').click();
  await (await opened).waitForURL('https://example.com/pricing');
  // Compares the whole list, so a second page fails the test even if the right one opened too.
  expect(popups.map(popup => popup.url())).toEqual(['https://example.com/pricing']);
  await page.screenshot({ path: shot('room-extras-navigation-history') });
});

/**
 * Replaces the whole record of the permission, so that 'user' is its one role whatever it held
 * before. Call it before the login, as both tests here do.
 */
const allow = (server: DevServer, permission: string) =>
  permissionsOf(server).permissions.set(permission, {
    _id: permission,
    roles: ['user'],
    _updatedAt: new Date(),
  });

test("an agent changes the conversation's topic and adds a tag", async ({ page, server }) => {
  allow(server, 'edit-room');
  await addServerAndLogIn(page, server);
  await page.getByText('Vera Visitor').first().click();
  await page.getByTestId('room-view-header-actions').click();
  await page.getByTestId('room-actions-info').click();
  await page.getByTestId('room-info-view-edit-button').click();
  await expect(page.getByTestId('livechat-edit-priority')).toHaveValue('high');
  await expect(page.getByTestId('livechat-edit-tag-vip')).toBeVisible();
  await page.getByTestId('livechat-edit-topic').fill('Refund');
  await page.getByTestId('livechat-edit-tags').fill('urgent');
  await page.getByTestId('livechat-edit-tags-add').click();
  // The tag has to be in the form before it is saved; the text typed into the field becomes one
  // through the add button.
  await expect(page.getByTestId('livechat-edit-tag-urgent')).toBeVisible();
  await page.screenshot({ path: shot('room-extras-livechat-edit') });
  await page.getByTestId('livechat-edit-save').click();
  // The checks below read the workspace once, without polling, so they must wait for this
  // confirmation.
  await expect(page.getByText('Saved')).toBeVisible();
  expect(server.workspace.rooms.get('r-livechat')).toMatchObject({ topic: 'Refund' });
  // toEqual holds the order as well: the new tag goes after the 'vip' that was there, and neither
  // replaces the other.
  expect(server.workspace.rooms.get('r-livechat')?.tags).toEqual(['vip', 'urgent']);
});

test('an agent hands the conversation to another agent', async ({ page, server }) => {
  allow(server, 'transfer-livechat-guest');
  server.workspace.users.get('u-bob')!.status = 'online';
  await addServerAndLogIn(page, server);
  await page.getByText('Vera Visitor').first().click();
  await page.getByTestId('room-view-header-actions').click();
  await page.getByTestId('room-actions-forward').click();
  await expect(page.getByText('Select a department')).toBeVisible();
  await page.screenshot({ path: shot('room-extras-forward') });
  await page.getByTestId('forward-livechat-user').click();
  await page.getByTestId('picker-view-item-u-bob').click();
  // Polled, because nothing on the page is awaited after the pick and the server may still be
  // handling the transfer.
  await expect.poll(() => server.workspace.subscriptionOf('u-bob', 'r-livechat')).toBeDefined();
  await expect(page.getByTestId('rooms-list-view-item-general').filter({ visible: true })).toBeVisible();
});
