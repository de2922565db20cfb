import { expect, test } from './fixtures';
import { shot } from './support';

test('the web build opens and draws the app root', async ({ page, server }) => {
  await page.goto(server.appUrl);
  await expect(page.getByTestId('app-root')).toBeVisible();
  await page.screenshot({ path: shot('app-root') });
});
