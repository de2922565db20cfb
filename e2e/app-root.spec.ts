import { expect, test } from '@playwright/test';

import type { DevServer } from '../devserver/src/server';
import { shot, startAppServer } from './support';

let server: DevServer;
test.beforeAll(async () => {
  server = await startAppServer();
});
test.afterAll(() => server.close());

test('the web build opens and draws the app root', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', error => errors.push(error.message));
  await page.goto(server.appUrl);
  await expect(page.getByTestId('app-root')).toBeVisible();
  await page.screenshot({ path: shot('app-root') });
  expect(errors).toEqual([]);
});
