import { expect, test } from '@playwright/test';

import type { DevServer } from '../devserver/src/server';
import { shot, startAppServer } from './support';

let server: DevServer;
test.beforeAll(async () => {
  server = await startAppServer();
});
test.afterAll(() => server.close());

test('a first start without a stored login leaves the loading screen for the outside screens', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', error => errors.push(error.message));
  await page.goto(server.appUrl);
  await expect(page.getByTestId('onboarding-view')).toBeVisible();
  await expect(page.getByTestId('auth-loading')).toHaveCount(0);
  // The outside stack presents its first screen as a sliding card.
  await page.waitForTimeout(1000);
  await page.screenshot({ path: shot('app-core-outside') });
  expect(errors).toEqual([]);
});
