import { expect, test, type Browser, type Page } from '@playwright/test';

import type { DevServer } from '../devserver/src/server';
import { shot, startAppServer } from './support';

let server: DevServer;

test.beforeEach(async () => {
  server = await startAppServer(process.env.WRITING_BUILD ?? 'dist');
});
test.afterEach(async () => {
  await server.close();
});

async function openRandomAs(browser: Browser, username: string): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(server.appUrl);
  await page.getByTestId('new-server-view-input').fill(server.url);
  await page.getByTestId('new-server-view-button').click();
  await page.getByTestId('login-view-email').fill(username);
  await page.getByTestId('login-view-password').fill(`${username}-pass`);
  await page.getByTestId('login-view-submit').click();
  await page.getByTestId('rooms-list-view-item-random').click();
  await expect(page.getByTestId('messagebox-input')).toBeVisible();
  return page;
}

// Blocked until a room opens from the rooms list in the web build: nothing binds the room services that
// `goRoom` needs (bindRoomServices in app/ui/header/goRoom.ts), so a tap on a row stays on the list.
test.fixme('two users write in one room and each sees the other live', async ({ browser }) => {
  test.setTimeout(120_000);
  const alice = await openRandomAs(browser, 'alice');
  const bob = await openRandomAs(browser, 'bob');

  await alice.getByTestId('messagebox-input').fill('Hello Bob');
  await expect(bob.getByText(/alice.*typing/i)).toBeVisible();
  await alice.getByTestId('messagebox-send-message').click();
  await expect(bob.getByText('Hello Bob')).toBeVisible();
  await bob.screenshot({ path: shot('writing-received') });

  await alice.getByText('Hello Bob').click({ delay: 800 });
  await alice.getByText('Edit', { exact: true }).click();
  await expect(alice.getByTestId('messagebox-input')).toHaveValue('Hello Bob');
  await alice.getByTestId('messagebox-input').fill('Hello Bob, edited');
  await alice.getByTestId('messagebox-send-message').click();
  await expect(bob.getByText('Hello Bob, edited')).toBeVisible();

  await bob.getByText('Hello Bob, edited').click({ delay: 800 });
  await bob.getByTestId('message-actions-emoji-tada').click();
  await expect(alice.getByTestId('message-reaction-:tada:')).toBeVisible();
  await alice.screenshot({ path: shot('writing-reaction') });

  await bob.getByText('Hello Bob, edited').click({ delay: 800 });
  await bob.getByText('Quote', { exact: true }).click();
  await expect(bob.getByTestId('messagebox-reply-preview')).toBeVisible();
  await bob.getByTestId('messagebox-input').fill('quoting you');
  await bob.getByTestId('messagebox-send-message').click();
  await expect(alice.getByText('quoting you')).toBeVisible();

  await bob.getByText('Hello Bob, edited').first().click({ delay: 800 });
  await bob.getByText('Reply', { exact: true }).click();
  await bob.getByTestId('messagebox-input').fill('in the thread');
  await bob.getByTestId('messagebox-send-message').click();
  await expect
    .poll(() => [...server.workspace.messages.values()].some(m => m.msg === 'in the thread' && !!m.tmid))
    .toBe(true);
  await alice.screenshot({ path: shot('writing-quote-thread') });

  await fetch(`${server.url}/_test/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ downForMs: 3000 }),
  });
  await alice.getByTestId('messagebox-input').fill('while offline');
  await alice.getByTestId('messagebox-send-message').click();
  const mark = alice.getByTestId('message-error');
  await expect(mark.first()).toBeVisible({ timeout: 20_000 });
  await alice.screenshot({ path: shot('writing-failed') });
  await alice.waitForTimeout(3500);
  await mark.first().click();
  await alice.getByText('Resend', { exact: true }).click();
  await expect(bob.getByText('while offline')).toBeVisible({ timeout: 20_000 });
  await expect(mark).toHaveCount(0);
});
