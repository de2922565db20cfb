/*
 * Covers the ways into the workspace from the login screen, registration and password reset, and
 * an administrator's way from the sidebar to the admin panel. The tests that need a special
 * setting store it on the server before openLogin brings the page to the login screen.
 * fillRegistration goes on from there but does not submit, so a test can still add to the form or
 * check its button.
 */
import { resetRequestsOf } from '../devserver/src/modules/register';
import type { DevServer } from '../devserver/src/server';
import { expect, test } from './fixtures';
import { addServerAndLogIn, shot, stillShot } from './support';

/**
 * Stores a record of just the id and the value, replacing a whole earlier record under that id.
 */
const setting = (server: DevServer, id: string, value: unknown) =>
  server.workspace.settings.set(id, { _id: id, value });

async function openLogin(server: DevServer, page: import('@playwright/test').Page) {
  await page.goto(server.appUrl);
  await page.getByTestId('new-server-view-input').fill(server.url);
  await page.getByTestId('new-server-view-button').click();
  await expect(page.getByTestId('login-view-email')).toBeVisible();
}

/**
 * Needs the login screen open, and leaves the form filled but unsent.
 */
async function fillRegistration(page: import('@playwright/test').Page) {
  await page.getByTestId('login-view-register').click();
  const form = page.getByTestId('register-view');
  await expect(form).toBeVisible();
  await page.getByTestId('register-view-name').fill('Erin Example');
  await page.getByTestId('register-view-username').fill('erin');
  await page.getByTestId('register-view-email').fill('erin@example.org');
  await page.getByTestId('register-view-password').fill('erin-pass');
}

test('from the login screen a person creates an account and lands in the rooms list', async ({
  page,
  server,
}) => {
  // The field definitions are stored as a JSON string, not as an object. The key "Department"
  // comes back in the test id of the input and in the saved user's customFields.
  setting(server, 'Accounts_CustomFields', JSON.stringify({ Department: { type: 'text', required: true } }));
  await openLogin(server, page);
  await fillRegistration(page);
  const register = page.getByTestId('register-view-submit');
  // Every field that fillRegistration knows is filled by now, so the required Department alone
  // holds the button back.
  await expect(register).toBeDisabled();
  await page.getByTestId('register-view-custom-Department').fill('Design');
  await stillShot(page, 'register-form');
  await register.click();
  await expect(page.getByTestId('rooms-list-view')).toBeVisible();
  expect(server.workspace.userByName('erin')?.customFields).toEqual({ Department: 'Design' });
});

test('when the server verifies e-mail addresses the person is told to check the mail', async ({
  page,
  server,
}) => {
  setting(server, 'Accounts_EmailVerification', true);
  await openLogin(server, page);
  await fillRegistration(page);
  await page.getByTestId('register-view-submit').click();
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toContainText('Registration Succeeded!');
  await expect(dialog).toContainText('We have sent you an email to confirm your registration');
  await page.screenshot({ path: shot('register-verify-email') });
  // toBeHidden also passes for an element that is not there yet. Checked after the dialog, it
  // shows that the finished registration did not lead into the rooms list.
  await expect(page.getByTestId('rooms-list-view')).toBeHidden();
});

test('a person asks for a password reset and sees the message', async ({ page, server }) => {
  await openLogin(server, page);
  await page.getByTestId('login-view-forgot-password').click();
  const email = page.getByTestId('forgot-password-view-email');
  await expect(email).toBeVisible();
  await email.fill('bob@example');
  // "bob@example" has no dot in its domain and keeps the button disabled; the next fill replaces
  // the whole value with a complete address.
  await expect(page.getByTestId('forgot-password-view-submit')).toBeDisabled();
  await email.fill('bob@example.org');
  await page.getByTestId('forgot-password-view-submit').click();
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toContainText('If this email is registered');
  await page.screenshot({ path: shot('forgot-password-sent') });
  // Comparing the whole list also rules out a second request or one for the incomplete address.
  expect(resetRequestsOf(server).map(r => r.email)).toEqual(['bob@example.org']);
});

test('an administrator opens the admin panel from the sidebar, logged in as themself', async ({
  page,
  server,
}) => {
  await addServerAndLogIn(page, server, 'admin');
  await page.getByTestId('rooms-list-view-sidebar').click();
  await page.getByTestId('sidebar-admin').click();
  const frame = page.frameLocator('[data-testid="admin-panel-view-frame"]');
  // Nothing is typed inside the frame, so the name shown there must come from the login the app
  // already has.
  await expect(frame.locator('#who')).toHaveText('Logged in as admin');
  await stillShot(page, 'admin-panel');
});
