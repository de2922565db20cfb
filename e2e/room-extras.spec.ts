import { expect, test } from '@playwright/test';

import type { DevServer } from '../devserver/src/server';
import { addServerAndLogIn, shot, startAppServer } from './support';

let server: DevServer;
let errors: string[];

test.beforeEach(async ({ page }) => {
  server = await startAppServer();
  errors = [];
  page.on('pageerror', error => errors.push(error.message));
});
test.afterEach(async () => {
  await server.close();
  expect(errors).toEqual([]);
});

test("an agent reads the visitor's navigation history", async ({ page }) => {
  await addServerAndLogIn(page, server);
  await page.getByText('Vera Visitor').first().click();
  // An omnichannel room has no menu button: its title opens the actions.
  await page.getByTestId('room-view-header-actions').click();
  await page.getByTestId('room-actions-navigation_history').click();
  const history = page.getByTestId('visitor-navigation-view');
  await expect(history.getByText('Pricing')).toBeVisible();
  await expect(history.getByText('Empty title')).toBeVisible();
  // The visitor's page with a script address opens nothing.
  const popups: string[] = [];
  page.context().on('page', popup => popups.push(popup.url()));
  await history.getByText('Tricky').click();
  await page.waitForTimeout(300);
  expect(popups).toEqual([]);
  await page.screenshot({ path: shot('room-extras-navigation-history') });
});
