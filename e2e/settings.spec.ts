import { expect, test, type Page } from '@playwright/test';

import type { DevServer } from '../devserver/src/server';
import { shot, startAppServer, addServerAndLogIn } from './support';

// The drawer slides in and the screens slide over: pictures taken at once show them half way.
const ANIMATION_MS = 600;
const WEB_BUILD = process.env.SETTINGS_WEB_BUILD ?? 'dist';
const LIGHT_LIST_BACKGROUND = 'rgb(239, 239, 244)';
const DARK_LIST_BACKGROUND = 'rgb(7, 16, 30)';

let server: DevServer;
let errors: string[];

test.beforeEach(async ({ page }) => {
  server = await startAppServer(WEB_BUILD);
  errors = [];
  page.on('pageerror', error => errors.push(error.message));
});
test.afterEach(async ({ context }) => {
  await context.close();
  await server.close();
  expect(errors).toEqual([]);
});

const logIn = (page: Page) => addServerAndLogIn(page, server);

const background = (page: Page, testID: string) =>
  page.getByTestId(testID).evaluate(element => getComputedStyle(element).backgroundColor);

test('a user opens the drawer, switches to the dark theme and logs out from the sidebar', async ({
  page,
}) => {
  await logIn(page);
  await page.getByTestId('rooms-list-view-sidebar').click();
  const sidebar = page.getByTestId('sidebar-view');
  await expect(sidebar).toBeVisible();
  await expect(sidebar.getByText('alice', { exact: true })).toBeVisible();
  await page.waitForTimeout(ANIMATION_MS);
  await page.screenshot({ path: shot('settings-drawer') });

  await page.getByTestId('sidebar-settings').click();
  await expect(page.getByTestId('settings-view')).toBeVisible();
  expect(await background(page, 'settings-view')).toBe(LIGHT_LIST_BACKGROUND);
  await page.getByTestId('settings-view-theme').click();
  await expect(page.getByTestId('theme-view')).toBeVisible();
  await page.getByTestId('theme-view-dark').click();
  await expect.poll(() => background(page, 'theme-view')).toBe(DARK_LIST_BACKGROUND);
  await page.waitForTimeout(ANIMATION_MS);
  await page.screenshot({ path: shot('settings-theme-dark') });

  // The choice is kept on the device for the next start.
  const stored = await page.evaluate(() =>
    Object.keys(localStorage)
      .filter(key => key.includes('QV_THEME_PREFERENCES_KEY'))
      .map(key => localStorage.getItem(key)),
  );
  expect(stored.map(text => JSON.parse(text ?? '{}').currentTheme)).toContain('dark');

  await page.getByRole('link', { name: /back/i }).first().click();
  await expect(page.getByTestId('settings-view')).toBeVisible();
  expect(await background(page, 'settings-view')).toBe(DARK_LIST_BACKGROUND);
  await page.getByTestId('settings-view-drawer').click();
  await expect(page.getByTestId('sidebar-logout')).toBeVisible();
  await page.waitForTimeout(ANIMATION_MS);
  await page.screenshot({ path: shot('settings-drawer-dark') });

  await page.getByTestId('sidebar-logout').click();
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toContainText('You will be logged out of this application.');
  await page.screenshot({ path: shot('settings-logout-confirm') });
  await dialog.getByText('Logout', { exact: true }).click();

  await expect(page.getByTestId('inside-stack')).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByTestId('new-server-view-input').or(page.getByTestId('login-view'))).toBeVisible({
    timeout: 20_000,
  });
  await page.waitForTimeout(ANIMATION_MS);
  await page.screenshot({ path: shot('settings-logged-out') });
});
