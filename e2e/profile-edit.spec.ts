/*
 * Follows a profile edit from the app's profile screen into the server's own page, which the app
 * shows in a frame, and back. The first test saves a new name, avatar and password there, then
 * confirms each from outside the form. The second blanks the server's profile link before login
 * and expects a message in place of the frame.
 */
import { type Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { addServerAndLogIn, stillShot } from './support';

// One red pixel: what the user picks as the new avatar.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Starts from the rooms list and ends on the button press, without waiting for a result, because
 * the two tests expect different ones.
 */
async function openEditProfile(page: Page) {
  await page.getByTestId('rooms-list-view-sidebar').click();
  await page.getByTestId('sidebar-profile').click();
  await expect(page.getByTestId('profile-view')).toBeVisible();
  await page.getByTestId('profile-view-submit').click();
}

test('alice changes her name, avatar and password on the server profile page the app opens', async ({
  page,
  server,
}) => {
  await addServerAndLogIn(page, server, 'alice');
  await openEditProfile(page);
  await expect(page.getByRole('heading', { name: 'Edit profile' })).toBeVisible();
  // The form lives in a frame, so its fields are reached through this locator; page.getByLabel
  // would not look inside.
  const form = page.frameLocator('[data-testid="change-profile-view-page"]');
  await form.getByLabel('User name').fill('alice');
  await form.getByLabel('Current password').fill('alice-pass');
  await form.getByLabel('New name').fill('Alice Waters');
  await form.getByLabel('New password').fill('a-new-secret');
  await form.getByLabel('New avatar').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  await stillShot(page, 'profile-edit-form');
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(form.getByRole('status')).toHaveText('Profile saved.');

  await page.getByRole('link', { name: /back/i }).first().click();
  await expect(page.getByTestId('profile-view-name')).toHaveValue('Alice Waters');
  // When the avatar holds more than one img, the last in document order is read.
  const avatar = page.getByTestId('profile-view-avatar').locator('img').last();
  await expect
    .poll(async () => {
      // The address can be missing or still serve the old picture for a moment, so both cases are
      // polled again. A relative address is resolved against the server, and an absolute one is
      // kept as it is.
      const src = await avatar.getAttribute('src');
      if (!src) return '';
      return (await fetch(new URL(src, server.url))).headers.get('content-type');
    })
    .toBe('image/png');
  await stillShot(page, 'profile-edit-saved');

  // The new password is the one that logs in now.
  const context = await page.context().browser()!.newContext();
  // A new context shares no cookies or storage with the first page, so this tab has no session and
  // must log in with the new password.
  const other = await context.newPage();
  await other.goto(server.appUrl);
  await other.getByTestId('new-server-view-input').fill(server.url);
  await other.getByTestId('new-server-view-button').click();
  await other.getByTestId('login-view-email').fill('alice');
  await other.getByTestId('login-view-password').fill('a-new-secret');
  await other.getByTestId('login-view-submit').click();
  await expect(other.getByTestId('rooms-list-view')).toBeVisible();
  await context.close();
});

test('a server that names no profile page: Edit profile says so instead of opening a blank page', async ({
  page,
  server,
}) => {
  // Set before the app first contacts the server, so that it never sees another link. The spread
  // keeps the other top-level fields, while the inner info object is replaced whole.
  server.workspace.info = { ...server.workspace.info, info: { profile_link: '' } };
  await addServerAndLogIn(page, server, 'alice');
  await openEditProfile(page);
  await expect(
    page.getByText(
      'This server gives no address for its profile page, so the profile cannot be edited here.',
    ),
  ).toBeVisible();
  await expect(page.getByTestId('change-profile-view-page')).toHaveCount(0);
  await stillShot(page, 'profile-edit-missing');
});
