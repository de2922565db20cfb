/*
 * Takes users from the server address screen to the inside of the app by password, keyboard,
 * single sign-on and second factor. The tests start from a fresh devserver and connect to it
 * through the address form. Most end in `expectInside`, and the password, sign-on and
 * second-factor tests also count the user's tokens on the server, so that a login is proven there
 * and not just on the screen. One test stops at the login screen and checks when its code was
 * fetched.
 */
import { type Page } from '@playwright/test';

import type { DevServer } from '../devserver/src/server';
import { expect, test } from './fixtures';
import { shot, stillShot } from './support';

// The single sign-on page is recognised, then the app waits for its redirects to settle before logging in.
const SSO_LOGIN_WAIT_MS = 15_000;

/**
 * Returns right after Connect without waiting for the next screen, since that depends on the
 * server's settings; the caller waits for the one it expects. Settings that matter have to be
 * changed before this call.
 */
async function addServer(server: DevServer, page: Page): Promise<void> {
  await page.goto(server.appUrl);
  const address = page.getByTestId('new-server-view-input');
  await expect(address).toBeVisible();
  await address.fill(server.url);
  await page.getByTestId('new-server-view-button').click();
}

/**
 * A count of zero asks that the outside screens have left the page, where a hidden check would
 * accept them still mounted underneath.
 */
async function expectInside(page: Page, name: string): Promise<void> {
  await expect(page.getByTestId('inside-stack')).toBeVisible();
  await expect(page.getByTestId('outside-stack')).toHaveCount(0);
  await expect(page.getByTestId('login-view')).toHaveCount(0);
  await page.screenshot({ path: shot(name) });
}

/**
 * Reads the devserver's workspace directly, as it runs in the test's process. The map's values are
 * user ids, so two entries owned by 'u-alice' give 2.
 */
const tokensOf = (server: DevServer, userId: string) =>
  [...server.workspace.tokens.values()].filter(owner => owner === userId).length;

async function answerAlert(page: Page, text: string, name: string): Promise<void> {
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toContainText(text);
  await page.screenshot({ path: shot(name) });
  // Without `exact`, getByText would match any text that contains "ok", in either case.
  await dialog.getByText('OK', { exact: true }).click();
  // The next step types into the form behind the dialog, so it has to be gone first.
  await expect(dialog).toBeHidden();
}

test('a new user types the server address, logs in with a password and gets inside', async ({
  page,
  server,
}) => {
  await addServer(server, page);
  await expect(page.getByTestId('login-view')).toBeVisible();
  await page.screenshot({ path: shot('getting-in-login') });

  await page.getByTestId('login-view-email').fill('alice');
  await page.getByTestId('login-view-password').fill('wrong-pass');
  await page.getByTestId('login-view-submit').click();
  await answerAlert(page, 'Your credentials were rejected! Please try again.', 'getting-in-login-refused');
  // Counted after the refusal, so that the growth checked below comes from the accepted password
  // alone.
  const before = tokensOf(server, 'u-alice');

  await page.getByTestId('login-view-password').fill('alice-pass');
  await page.getByTestId('login-view-submit').click();
  await expectInside(page, 'getting-in-inside');
  expect(tokensOf(server, 'u-alice')).toBeGreaterThan(before);
});

test('a user logs in from the keyboard alone: Enter in the name goes on to the password, Enter there logs in', async ({
  page,
  server,
}) => {
  await addServer(server, page);
  await page.getByTestId('login-view-email').click();
  await page.keyboard.type('alice');
  await page.keyboard.press('Enter');
  // Typed keys go wherever the focus is; without this wait the password could end up in the name
  // field.
  await expect(page.getByTestId('login-view-password')).toBeFocused();
  await page.keyboard.type('alice-pass');
  await page.keyboard.press('Enter');
  await expectInside(page, 'getting-in-keyboard');
});

test("a new visitor's login screen comes from code read before Connect, not fetched after it", async ({
  page,
  server,
}) => {
  // Notes for each request of the login screen's script whether Connect had been pressed yet.
  const fetches: ('before' | 'after')[] = [];
  let pressed = false;
  // Attached before the page is opened, or requests made during its load would be missed.
  page.on('request', request => {
    if (/\/LoginView-[^/]*\.js$/.test(new URL(request.url()).pathname))
      fetches.push(pressed ? 'after' : 'before');
  });
  await page.goto(server.appUrl);
  const address = page.getByTestId('new-server-view-input');
  await expect(address).toBeVisible();
  await address.fill(server.url);
  // Set before the click, so that a request set off by it cannot count as 'before'.
  pressed = true;
  await page.getByTestId('new-server-view-button').click();
  await expect(page.getByTestId('login-view-email')).toBeVisible();
  // An empty list fails as well, so the script must have been requested exactly once, ahead of the
  // press.
  expect(fetches).toEqual(['before']);
});

test('a user signs in on the single sign-on page and gets inside', async ({ page, server }) => {
  // Changed before the app connects, so that it meets a server that already has single sign-on
  // turned on.
  server.workspace.settings.set('CAS_enabled', { _id: 'CAS_enabled', value: true, type: 'boolean' });
  await addServer(server, page);
  await expect(page.getByTestId('authentication-web-view')).toBeVisible();
  await expect(page.getByText('AuthenticationWebView')).toHaveCount(0);
  // The form lives in a frame. The locator finds the frame anew at each use, so it still works
  // after the refused attempt.
  const sso = page.frameLocator('[data-testid=authentication-web-view-page]');
  await sso.getByLabel('SSO user name').fill('alice');
  await sso.getByLabel('SSO password').fill('wrong-pass');
  await sso.getByRole('button', { name: 'Sign in' }).click();
  await expect(sso.getByRole('alert')).toHaveText('Invalid user name or password');
  await page.screenshot({ path: shot('getting-in-sso-refused') });

  const before = tokensOf(server, 'u-alice');
  await sso.getByLabel('SSO user name').fill('alice');
  await sso.getByLabel('SSO password').fill('alice-pass');
  await sso.getByRole('button', { name: 'Sign in' }).click();
  await expect(sso.getByText('Signed in. Returning to the app…')).toBeVisible();
  // This longer wait has to come first, as `expectInside` allows just the default time.
  await expect(page.getByTestId('inside-stack')).toBeVisible({ timeout: SSO_LOGIN_WAIT_MS });
  await expectInside(page, 'getting-in-sso-inside');
  expect(tokensOf(server, 'u-alice')).toBeGreaterThan(before);
});

test('a user with a second factor answers the prompt and gets inside', async ({ page, server }) => {
  await addServer(server, page);
  await page.getByTestId('login-view-email').fill('dave');
  await page.getByTestId('login-view-password').fill('dave-pass');
  await page.getByTestId('login-view-submit').click();
  const prompt = page.getByTestId('two-factor');
  await expect(prompt).toContainText('Two-factor Authentication');
  await stillShot(page, 'getting-in-two-factor');

  await page.getByTestId('two-factor-input').fill('135790');
  await page.getByTestId('two-factor-send').click();
  await expect(prompt).toContainText('Code or password invalid');
  // Checked after the refusal is shown; before the server's answer a count of zero would prove
  // nothing.
  await expect(page.getByTestId('inside-stack')).toHaveCount(0);
  await stillShot(page, 'getting-in-two-factor-invalid');

  // Taken after the wrong code, so neither it nor the password step can account for the growth.
  const before = tokensOf(server, 'u-dave');
  await page.getByTestId('two-factor-input').fill('246810');
  await page.getByTestId('two-factor-send').click();
  await expectInside(page, 'getting-in-two-factor-inside');
  await expect(prompt).toHaveCount(0);
  expect(tokensOf(server, 'u-dave')).toBeGreaterThan(before);
});
