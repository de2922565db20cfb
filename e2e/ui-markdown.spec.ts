import { expect, test } from '@playwright/test';

import type { DevServer } from '../devserver/src/server';
import { shot, startAppServer } from './support';

let server: DevServer;
test.beforeAll(async () => {
  server = await startAppServer('dist-gallery');
});
test.afterAll(() => server.close());

for (const theme of ['light', 'dark', 'black'] as const) {
  test(`sample messages draw in the ${theme} theme`, async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', error => errors.push(error.message));
    await page.goto(`${server.appUrl}/#messages?theme=${theme}`);
    await expect(page.getByTestId('message-0')).toBeVisible();
    await expect(page.getByText('Ann Lee')).toBeVisible();
    await expect(page.getByText('with a label')).toBeVisible();
    await expect(page.getByText('[unsafe](javascript:alert(1)) stays text')).toBeVisible();
    await page.screenshot({ path: shot(`ui-markdown-${theme}`), fullPage: true });
    expect(errors).toEqual([]);
  });
}
