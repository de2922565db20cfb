/*
 * Walks one user through the drawer, the theme choice and logging out, in a single session. The
 * theme is checked in three places: the computed background colour, the preference kept in
 * localStorage, and the settings screen after going back to it. The steps build on each other,
 * since the later screens are expected in the dark theme picked earlier.
 */
import { type Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { addServerAndLogIn, shot, stillShot } from './support';

// Only an unset variable falls back to `dist`; one set to an empty string is passed on as it is.
test.use({ build: process.env.SETTINGS_WEB_BUILD ?? 'dist' });

const LIGHT_LIST_BACKGROUND = 'rgb(239, 239, 244)';
const DARK_LIST_BACKGROUND = 'rgb(7, 16, 30)';

/**
 * Computed colours come back in the `rgb(r, g, b)` form, so the constants above are written that
 * way. This reads once and does not wait for a colour to change.
 */
const background = (page: Page, testID: string) =>
  page.getByTestId(testID).evaluate(element => getComputedStyle(element).backgroundColor);

test('a user opens the drawer, switches to the dark theme and logs out from the sidebar', async ({
  page,
  server,
}) => {
  await addServerAndLogIn(page, server);
  await page.getByTestId('rooms-list-view-sidebar').click();
  const sidebar = page.getByTestId('sidebar-view');
  await expect(sidebar).toBeVisible();
  await expect(sidebar.getByText('alice', { exact: true })).toBeVisible();
  await stillShot(page, 'settings-drawer');

  await page.getByTestId('sidebar-settings').click();
  await expect(page.getByTestId('settings-view')).toBeVisible();
  expect(await background(page, 'settings-view')).toBe(LIGHT_LIST_BACKGROUND);
  await page.getByTestId('settings-view-theme').click();
  await expect(page.getByTestId('theme-view')).toBeVisible();
  await page.getByTestId('theme-view-dark').click();
  // The new theme may take a moment to be drawn after the click, so the colour is polled here
  // instead of being read once.
  await expect.poll(() => background(page, 'theme-view')).toBe(DARK_LIST_BACKGROUND);
  await stillShot(page, 'settings-theme-dark');

  // The choice is kept on the device for the next start.
  const stored = await page.evaluate(() =>
    Object.keys(localStorage)
      .filter(key => key.includes('QV_THEME_PREFERENCES_KEY'))
      .map(key => localStorage.getItem(key)),
  );
  // One matching key holding `dark` is enough. If no key matches, the list is empty and the check
  // fails.
  expect(stored.map(text => JSON.parse(text ?? '{}').currentTheme)).toContain('dark');

  await page.getByRole('link', { name: /back/i }).first().click();
  await expect(page.getByTestId('settings-view')).toBeVisible();
  expect(await background(page, 'settings-view')).toBe(DARK_LIST_BACKGROUND);
  await page.getByTestId('settings-view-drawer').click();
  await expect(page.getByTestId('sidebar-logout')).toBeVisible();
  await stillShot(page, 'settings-drawer-dark');

  await page.getByTestId('sidebar-logout').click();
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toContainText('You will be logged out of this application.');
  await page.screenshot({ path: shot('settings-logout-confirm') });
  await dialog.getByText('Logout', { exact: true }).click();

  // A count of zero demands that the logged-in screens are gone from the page, not merely covered
  // by another.
  await expect(page.getByTestId('inside-stack')).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByTestId('new-server-view-input')).toBeVisible({ timeout: 20_000 });
  await stillShot(page, 'settings-logged-out');
});
