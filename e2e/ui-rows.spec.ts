/*
 * Draws the gallery's rows and small widgets in each theme for a screenshot, then opens the user
 * row menu and picks an entry. Both tests reach the page through its address fragment and need no
 * login.
 */
import { expect, test } from './fixtures';
import { shot } from './support';

test.use({ build: 'dist-gallery' });

for (const theme of ['light', 'dark', 'black'] as const) {
  test(`rows and small widgets draw in the ${theme} theme`, async ({ page, server }) => {
    await page.goto(`${server.appUrl}/#rows?theme=${theme}`);
    await expect(page.getByTestId('rows-page')).toBeVisible();
    // A server without a name shows its address twice.
    await expect(page.getByText('https://other.example.net')).toHaveCount(2);
    await expect(page.getByText('@ann')).toBeVisible();
    await expect(page.getByPlaceholder('Search')).toHaveValue('gen');
    await page.screenshot({ path: shot(`ui-rows-${theme}`), fullPage: true });
  });
}

test('the user row menu lists its entries and closes on a choice', async ({ page, server }) => {
  await page.goto(`${server.appUrl}/#rows?theme=light`);
  await page.getByTestId('room-view-header-threads').click();
  await expect(page.getByText('Remove from room')).toBeVisible();
  await page.screenshot({ path: shot('ui-rows-menu') });
  await page.getByText('Set as owner').click();
  // The entry checked is not the one that was clicked, so its absence shows that the whole menu
  // closed, not just the chosen line.
  await expect(page.getByText('Remove from room')).toBeHidden();
});
