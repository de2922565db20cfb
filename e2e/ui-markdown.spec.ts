/*
 * Opens the gallery's sample messages once per theme, waits for known texts and keeps a full-page
 * screenshot.
 */
import { expect, test } from './fixtures';
import { shot } from './support';

test.use({ build: 'dist-gallery' });

for (const theme of ['light', 'dark', 'black'] as const) {
  test(`sample messages draw in the ${theme} theme`, async ({ page, server }) => {
    await page.goto(`${server.appUrl}/#messages?theme=${theme}`);
    await expect(page.getByTestId('message-0')).toBeVisible();
    await expect(page.getByText('Ann Lee')).toBeVisible();
    await expect(page.getByText('with a label')).toBeVisible();
    // Were the javascript: address accepted as a link, its source would not be found as literal
    // text.
    await expect(page.getByText('[unsafe](javascript:alert(1)) stays text')).toBeVisible();
    await page.screenshot({ path: shot(`ui-markdown-${theme}`), fullPage: true });
  });
}
