import { expect, test, type Page } from '@playwright/test';

import type { DevServer } from '../devserver/src/server';
import { shot, startAppServer } from './support';

// The single sign-on page is recognised, then the app waits for its redirects to settle before logging in.
const SSO_LOGIN_WAIT_MS = 15_000;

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

async function addServer(page: Page): Promise<void> {
  await page.goto(server.appUrl);
  const address = page.getByTestId('new-server-view-input');
  await expect(address).toBeVisible();
  await address.fill(server.url);
  await page.getByTestId('new-server-view-button').click();
}

async function expectInside(page: Page, name: string): Promise<void> {
  await expect(page.getByTestId('inside-stack')).toBeVisible();
  await expect(page.getByTestId('outside-stack')).toHaveCount(0);
  await expect(page.getByTestId('login-view')).toHaveCount(0);
  await page.screenshot({ path: shot(name) });
}

const tokensOf = (userId: string) =>
  [...server.workspace.tokens.values()].filter(owner => owner === userId).length;

async function answerAlert(page: Page, text: string, name: string): Promise<void> {
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toContainText(text);
  await page.screenshot({ path: shot(name) });
  await dialog.getByText('OK', { exact: true }).click();
  await expect(dialog).toBeHidden();
}

test('a new user types the server address, logs in with a password and gets inside', async ({ page }) => {
  await addServer(page);
  await expect(page.getByTestId('login-view')).toBeVisible();
  await page.screenshot({ path: shot('getting-in-login') });

  await page.getByTestId('login-view-email').fill('alice');
  await page.getByTestId('login-view-password').fill('wrong-pass');
  await page.getByTestId('login-view-submit').click();
  await answerAlert(page, 'Your credentials were rejected! Please try again.', 'getting-in-login-refused');
  const before = tokensOf('u-alice');

  await page.getByTestId('login-view-password').fill('alice-pass');
  await page.getByTestId('login-view-submit').click();
  await expectInside(page, 'getting-in-inside');
  expect(tokensOf('u-alice')).toBeGreaterThan(before);
});
