import { type Locator } from '@playwright/test';

import { expect, test } from './fixtures';
import { stillShot } from './support';

// A desktop window: the forms keep a width that reads well, in the middle of it.
const WINDOW = { width: 1280, height: 800 };
test.use({ viewport: WINDOW });

const READABLE_MAX = 560;

async function expectReadable(field: Locator) {
  await expect(field).toBeVisible();
  const box = (await field.boundingBox())!;
  expect(box.width).toBeLessThanOrEqual(READABLE_MAX);
  // Centred: as much room on the left as on the right.
  expect(Math.abs(box.x - (WINDOW.width - box.x - box.width))).toBeLessThanOrEqual(40);
}

test('the server address, login and registration fields keep a readable width in a wide window', async ({
  page,
  server,
}) => {
  await page.goto(server.appUrl);
  const address = page.getByTestId('new-server-view-input');
  await expectReadable(address);
  await stillShot(page, 'form-width-server');
  await address.fill(server.url);
  await page.getByTestId('new-server-view-button').click();

  await expectReadable(page.getByTestId('login-view-email'));
  await expectReadable(page.getByTestId('login-view-password'));
  await stillShot(page, 'form-width-login');

  await page.getByTestId('login-view-register').click();
  await expectReadable(page.getByTestId('register-view-name'));
  await expectReadable(page.getByTestId('register-view-email'));
  await stillShot(page, 'form-width-register');
});
