/*
 * Raises an alert in the gallery build and follows it from its texts to the answer its button
 * gives.
 */
import { expect, test } from './fixtures';
import { shot } from './support';

test.use({ build: 'dist-gallery' });

test('an alert raised through the helpers shows on the web and answers its buttons', async ({
  page,
  server,
}) => {
  await page.goto(`${server.appUrl}/#alert`);
  await page.getByTestId('raise-alert').click();
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Are you sure?');
  await expect(dialog).toContainText('Delete the draft?');
  await page.screenshot({ path: shot('alert') });
  await dialog.getByText('Delete', { exact: true }).click();
  await expect(dialog).toBeHidden();
  // The dialog would also hide if it were merely dismissed; this text shows that the Delete
  // button's own answer arrived.
  await expect(page.getByTestId('alert-answer')).toHaveText('deleted');
});
