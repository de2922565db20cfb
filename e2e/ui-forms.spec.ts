/*
 * Drives the forms page of the gallery build in a browser: one screenshot test per theme, then one
 * test for the password toggle and one for the toast. The address fragment picks both the page and
 * its theme, and each test opens it afresh, so none relies on state left by another.
 */
import { expect, test } from './fixtures';
import { shot } from './support';

test.use({ build: 'dist-gallery' });

for (const theme of ['light', 'dark', 'black'] as const) {
  test(`the sign-in form draws its fields, buttons and glyphs in the ${theme} theme`, async ({
    page,
    server,
  }) => {
    await page.goto(`${server.appUrl}/#forms?theme=${theme}`);
    await expect(page.getByTestId('forms-page')).toBeVisible();
    await expect(page.getByText('Username is already in use')).toBeVisible();
    // The glyphs draw in the icon font once it has loaded.
    expect(await page.evaluate(() => document.fonts.check('16px custom'))).toBe(true);
    await page.screenshot({ path: shot(`ui-forms-${theme}`) });
  });
}

test('the password toggle shows and hides the password', async ({ page, server }) => {
  await page.goto(`${server.appUrl}/#forms?theme=light`);
  const password = page.getByTestId('forms-password');
  await expect(password).toHaveAttribute('type', 'password');
  await page.getByTestId('forms-password-icon-right').click();
  // Asks only that the field stops being a password field; which type it takes instead is left
  // open.
  await expect(password).not.toHaveAttribute('type', 'password');
  await page.getByTestId('forms-password-icon-right').click();
  await expect(password).toHaveAttribute('type', 'password');
});

test('pressing Log in shows a toast that goes away', async ({ page, server }) => {
  await page.goto(`${server.appUrl}/#forms?theme=dark`);
  await page.getByTestId('forms-submit').click();
  await expect(page.getByText('Link copied')).toBeVisible();
  await page.screenshot({ path: shot('ui-forms-toast-dark') });
  // Nothing is pressed to dismiss the toast: it has to leave by itself within these three seconds.
  await expect(page.getByText('Link copied')).toBeHidden({ timeout: 3000 });
});
