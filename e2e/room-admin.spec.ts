/*
 * Has the workspace admin manage a private group in the browser: muting a member, changing the
 * topic and setting notification preferences. The hook stores a subscription for the admin on the
 * server before login, which puts the group in the admin's rooms list. openDesignActions then logs
 * in and stops at the room's actions, where both tests begin. Changes are checked on the screen
 * and in the server's records, with polling where the record may follow later than the screen.
 */
import { type Page } from '@playwright/test';

import type { DevServer } from '../devserver/src/server';
import { expect, test } from './fixtures';
import { addServerAndLogIn, shot, stillShot } from './support';

test.beforeEach(async ({ server }) => {
  // The workspace admin joins #design, a private group of alice and carol, without any role in it.
  const now = new Date();
  // The room and user ids must stay as they are, since the tests look this record up by "u-admin"
  // and "r-design". It has no desktopNotifications or hideUnreadStatus, so the preferences start
  // from their defaults.
  server.workspace.subscriptions.set('s-r-design-u-admin', {
    _id: 's-r-design-u-admin',
    rid: 'r-design',
    u: { _id: 'u-admin', username: 'admin', name: 'Workspace Admin' },
    name: 'design',
    fname: 'design',
    t: 'p',
    ts: now,
    ls: now,
    _updatedAt: now,
    open: true,
    alert: false,
    unread: 0,
    userMentions: 0,
    groupMentions: 0,
  });
});

async function openDesignActions(server: DevServer, page: Page): Promise<void> {
  await addServerAndLogIn(page, server, 'admin');
  await page.getByTestId('rooms-list-view-item-design').click();
  await page.getByTestId('room-view-header-menu').click();
  await expect(page.getByTestId('room-actions-view')).toBeVisible();
}

/**
 * Screens further down the stack stay in the page with back links of their own, so only a visible
 * link may be clicked.
 */
const back = (page: Page) =>
  page.getByRole('link', { name: /back/i }).filter({ visible: true }).first().click();

test("the admin mutes carol in #design's members and changes the topic, which the room header shows", async ({
  page,
  server,
}) => {
  await openDesignActions(server, page);
  await page.getByTestId('room-actions-members').click();
  const members = page.getByTestId('room-members-view');
  const carol = members.getByTestId('room-members-view-item-carol');
  await expect(carol).toBeVisible();
  await expect(members.getByTestId('room-members-view-item-alice')).toBeVisible();
  await page.screenshot({ path: shot('room-admin-members') });

  await members.getByTestId('room-members-view-search').fill('car');
  // "car" is in "carol" but not in "alice". A count of zero asks for the row to be gone, not
  // merely out of sight.
  await expect(members.getByTestId('room-members-view-item-alice')).toHaveCount(0);
  // The menu button is beside the member's item, not inside it, so the search steps up to the
  // parent. Staying within that row keeps it from finding another member's menu.
  await carol.locator('xpath=..').getByRole('button', { name: 'Menu' }).click();
  // Menu entries are numbered by position. Checking the label first makes a changed order fail
  // here, before a different action is clicked on carol.
  await expect(page.getByTestId('user-item-menu-1')).toHaveText('Mute');
  await page.screenshot({ path: shot('room-admin-member-menu') });
  await page.getByTestId('user-item-menu-1').click();
  await expect(page.getByText('User has been muted!').first()).toBeVisible();
  // The muted list holds usernames, not user ids.
  await expect.poll(() => server.workspace.rooms.get('r-design')?.muted).toEqual(['carol']);

  await back(page);
  await page.getByTestId('room-actions-info').click();
  await page.getByTestId('room-info-view-edit-button').click();
  const form = page.getByTestId('room-info-edit-view');
  await expect(form.getByTestId('room-info-edit-view-name')).toHaveValue('design');
  // An unchanged form cannot be submitted; the new topic below is what enables the button.
  await expect(form.getByTestId('room-info-edit-view-submit')).toBeDisabled();
  await form.getByTestId('room-info-edit-view-topic').fill('Palettes and icons');
  await page.screenshot({ path: shot('room-admin-edit') });
  await form.getByTestId('room-info-edit-view-submit').click();
  await expect(page.getByText('Settings successfully changed!').first()).toBeVisible();
  // One toast host: a second one showed every toast twice.
  await expect(page.getByText('Settings successfully changed!')).toHaveCount(1);
  await expect(page.getByTestId('room-info-view')).toBeVisible();
  // The name is compared as well, to show that saving a topic leaves it alone.
  expect(server.workspace.rooms.get('r-design')).toMatchObject({
    name: 'design',
    topic: 'Palettes and icons',
  });

  // Back in the room screen that stayed open under the actions, its header follows the changed record.
  await back(page);
  // Two steps are needed: the first leaves the info screen for the actions, this one leaves the
  // actions for the room.
  await back(page);
  await expect(page.getByTestId('room-view')).toBeVisible();
  await expect(page.getByTestId('room-view-header-subtitle').filter({ visible: true })).toContainText(
    'Palettes and icons',
  );
  await stillShot(page, 'room-admin-topic');
});

test('the admin chooses mentions-only alerts for #design and hides its unread counter', async ({
  page,
  server,
}) => {
  await openDesignActions(server, page);
  await page.getByTestId('room-actions-notifications').click();
  const prefs = page.getByTestId('notification-preference-view');
  await expect(prefs.getByText('Receive notifications from design')).toBeVisible();
  await expect(prefs.getByTestId('notification-preference-view-alert')).toContainText('Default');

  await prefs.getByTestId('notification-preference-view-alert').click();
  const picker = page.getByTestId('picker-view');
  await expect(picker).toBeVisible();
  await page.screenshot({ path: shot('room-admin-picker') });
  await picker.getByTestId('picker-view-item-mentions').click();
  await expect(prefs.getByTestId('notification-preference-view-alert')).toContainText('Mentions');
  // The picker's label may show before the server has the change, so the record is polled. It
  // stores "mentions" in lower case, unlike the label.
  await expect
    .poll(() => server.workspace.subscriptionOf('u-admin', 'r-design')?.desktopNotifications)
    .toBe('mentions');

  // The switch is the reverse of the stored flag: on means the counter is shown, and switching it
  // off stores hideUnreadStatus as true. toBeChecked needs the input itself, hence the step down
  // from the row.
  const counter = prefs.getByTestId('hideUnreadStatus').locator('input');
  await expect(counter).toBeChecked();
  await counter.click();
  await expect
    .poll(() => server.workspace.subscriptionOf('u-admin', 'r-design')?.hideUnreadStatus)
    .toBe(true);
  // Looked at after the server has the flag, so the switch must still be off once the change is
  // stored.
  await expect(counter).not.toBeChecked();
  await page.screenshot({ path: shot('room-admin-notifications') });
});
