import type { Page } from '@playwright/test';

import type { DevServer } from '../devserver/src/server';
import { expect, test } from './fixtures';
import { addServerAndLogIn, shot } from './support';

// A dropped socket waits for its reopen interval (10 s) before it connects again and resumes.
const RESUME_WAIT_MS = 60_000;
const NOTICE = "You've been logged out by the server. Please log in again.";

function revokeAlice(server: DevServer): void {
  for (const [token, owner] of [...server.workspace.tokens])
    if (owner === 'u-alice') server.workspace.revokeToken(token);
}

// A login that lapses without the server closing its connections, as an expired token does: only the next
// request learns of it.
function lapseAlice(server: DevServer): void {
  for (const [token, owner] of [...server.workspace.tokens])
    if (owner === 'u-alice') server.workspace.tokens.delete(token);
}

async function openRandom(page: Page, server: DevServer): Promise<void> {
  await addServerAndLogIn(page, server);
  // The room's opening requests must be answered before the login ends, or one of them meets the 401 first.
  const settled = Promise.all(
    ['/api/v1/channels.history', '/api/v1/subscriptions.read'].map(path =>
      page.waitForResponse(response => new URL(response.url()).pathname === path),
    ),
  );
  await page.getByTestId('rooms-list-view-item-random').click();
  await expect(page.getByTestId('messagebox-input')).toBeVisible();
  await settled;
}

async function expectLoggedOut(page: Page, timeout: number): Promise<void> {
  await expect(page.getByText(NOTICE)).toBeVisible({ timeout });
  await page.screenshot({
    path: shot(`session-end-notice-${test.info().title.slice(0, 12).replace(/\W/g, '-')}`),
  });
  await page.getByRole('button', { name: 'OK' }).click();
  // That server's login again, with nothing of the session left.
  await expect(page.getByTestId('login-view-email')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('messagebox-input')).toHaveCount(0);
}

test('the login lapses while the app runs: the next send meets a 401 and the app leaves', async ({
  page,
  server,
}) => {
  await openRandom(page, server);
  lapseAlice(server);
  await page.getByTestId('messagebox-input').fill('after the end');
  await page.getByTestId('messagebox-send-message').click();
  await expectLoggedOut(page, 30_000);
});

test('the connection comes back and the resume is refused: the app leaves with the notice', async ({
  page,
  server,
}) => {
  test.setTimeout(120_000);
  await openRandom(page, server);
  revokeAlice(server);
  server.dropConnections();
  await expectLoggedOut(page, RESUME_WAIT_MS);
});

test('the server ends the login while the app lies idle: the app leaves with the notice', async ({
  page,
  server,
}) => {
  await openRandom(page, server);
  revokeAlice(server);
  // Nothing is sent or received meanwhile: the server's end of the connection is all the app hears.
  await expectLoggedOut(page, 15_000);
});
