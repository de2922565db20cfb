/*
 * Walks from the rooms list into a room's actions and on to its information, for a channel and for
 * a direct room, and leaves a channel from there. openActions is the common path; each test logs
 * in first and then calls it with the row it wants. Where the result must hold beyond the page,
 * the server's workspace is read directly.
 */
import { type Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { addServerAndLogIn, shot } from './support';

/**
 * The row is the end of the row's test id: the channel's name, such as 'general', or the partner's
 * username, such as 'bob'.
 */
async function openActions(page: Page, row: string): Promise<void> {
  await page.getByTestId(`rooms-list-view-item-${row}`).click();
  await page.getByTestId('room-view-header-menu').click();
  await expect(page.getByTestId('room-actions-view')).toBeVisible();
}

test('opens #general, its actions and its information', async ({ page, server }) => {
  await addServerAndLogIn(page, server);
  await openActions(page, 'general');
  const actions = page.getByTestId('room-actions-view');
  await expect(actions.getByText('Leave channel')).toBeVisible();
  await expect(actions.getByText('Company-wide news')).toBeVisible();
  await page.screenshot({ path: shot('room-details-actions') });
  await page.getByTestId('room-actions-info').click();
  const info = page.getByTestId('room-info-view');
  await expect(info.getByTestId('room-info-view-name')).toHaveText('general');
  await expect(info.getByText('No description provided.')).toBeVisible();
  await page.screenshot({ path: shot('room-details-info') });
});

test("sees bob's information from the direct room", async ({ page, server }) => {
  // Bob's profile is completed before the login, so the page cannot have loaded his user without
  // these fields.
  const profile = await fetch(`${server.url}/_test/user-profile`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'bob', utcOffset: 2, customFields: { Team: 'Platform' } }),
  });
  expect(profile.ok).toBe(true);
  await addServerAndLogIn(page, server);
  await openActions(page, 'bob');
  await expect(page.getByTestId('room-actions-block_user')).toBeVisible();
  await page.getByTestId('room-actions-info').click();
  const info = page.getByTestId('room-info-view');
  await expect(info.getByTestId('room-info-view-name')).toHaveText('Bob Chen');
  await expect(info.getByText('@bob')).toBeVisible();
  // The 2 is the utcOffset set above; the rest of the text is left open.
  await expect(info.getByTestId('room-info-timezone')).toContainText('(UTC 2)');
  await expect(info.getByText('Platform')).toBeVisible();
  await page.screenshot({ path: shot('room-details-user') });
});

test('leaves #general and no longer sees it', async ({ page, server }) => {
  await addServerAndLogIn(page, server);
  await openActions(page, 'general');
  await page.getByTestId('room-actions-leave_channel').click();
  await page.getByText('Yes, leave it!').click();
  // Waits for the list to be on screen first: the count of 0 below would also hold on a screen
  // that draws no list.
  await expect(page.getByTestId('rooms-list-view-item-random').filter({ visible: true })).toBeVisible();
  await expect(page.getByTestId('rooms-list-view-item-general')).toHaveCount(0);
  // The subscription itself must be gone, not only its row.
  expect(server.workspace.subscriptionOf('u-alice', 'r-general')).toBeUndefined();
  await page.screenshot({ path: shot('room-details-left') });
});
