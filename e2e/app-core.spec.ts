import { type Page } from '@playwright/test';

import type { DevServer } from '../devserver/src/server';
import { expect, test } from './fixtures';
import { addServerAndLogIn, isSaved, shot, stillShot, waitForSaved } from './support';

test('a first start without a stored login leaves the loading screen for the outside screens', async ({
  page,
  server,
}) => {
  await page.goto(server.appUrl);
  await expect(page.getByTestId('onboarding-view')).toBeVisible();
  await expect(page.getByTestId('auth-loading')).toHaveCount(0);
  // The outside stack presents its first screen as a sliding card.
  await stillShot(page, 'app-core-outside');
});

test.describe('a stored session', () => {
  const resumes = (server: DevServer) =>
    server.log.filter(
      entry =>
        entry.kind === 'rest' &&
        entry.path === '/api/v1/login' &&
        typeof (entry.body as { resume?: unknown } | undefined)?.resume === 'string',
    ).length;

  async function expectInsideWithoutLogin(page: Page, name: string): Promise<void> {
    await expect(page.getByTestId('inside-stack')).toBeVisible();
    await expect(page.getByTestId('outside-stack')).toHaveCount(0);
    await expect(page.getByTestId('login-view')).toHaveCount(0);
    await expect(page.getByTestId('auth-loading')).toHaveCount(0);
    // A working session shows its rooms, not only the empty frame of the inside screens.
    await expect(page.getByTestId('rooms-list-view-item-general')).toBeVisible();
    await page.screenshot({ path: shot(name) });
  }

  test('brings the person back inside after a reload and in a new page that takes over, without logging in again', async ({
    page,
    context,
    server,
  }) => {
    await addServerAndLogIn(page, server);
    const afterLogin = resumes(server);

    // At once, as a person would: nothing waits for the local database to reach the disk.
    await page.reload();
    await expectInsideWithoutLogin(page, 'app-core-reloaded');
    await expect.poll(() => resumes(server)).toBeGreaterThan(afterLogin);

    const second = await context.newPage();
    const afterReload = resumes(server);
    await second.goto(server.appUrl);
    // One page at a time uses the stored data: the new one offers to take it over from the first.
    await second.getByRole('button', { name: 'Use here' }).click();
    await expectInsideWithoutLogin(second, 'app-core-new-page');
    await expect.poll(() => resumes(server)).toBeGreaterThan(afterReload);
  });

  test('a reload before the room rows reached the browser storage still shows the rooms', async ({
    page,
    server,
  }) => {
    // Until released, the page's writes into the server's own database fail, as an unfinished save would.
    await page.addInitScript(
      held => {
        if (sessionStorage.getItem('release-writes') === '1') return;
        const transaction = IDBDatabase.prototype.transaction;
        IDBDatabase.prototype.transaction = function (
          this: IDBDatabase,
          ...args: Parameters<typeof transaction>
        ) {
          if (args[1] === 'readwrite' && this.name === held) {
            throw new DOMException('held by the test', 'InvalidStateError');
          }
          return transaction.apply(this, args);
        } as typeof transaction;
      },
      `${new URL(server.url).host}.db`,
    );
    // The failed saves are told to the person, once: the notice is acknowledged wherever it comes up.
    const notice = page.getByTestId('alert-dialog');
    await page.addLocatorHandler(notice.getByText('Not saved on this device'), async () => {
      await notice.getByText('OK', { exact: true }).click();
    });
    await addServerAndLogIn(page, server);
    await expect(page.getByTestId('rooms-list-view-item-general')).toBeVisible();
    // The servers database saves on its own timer: the reload resumes the session it holds.
    await waitForSaved(page, 'default.db', 'u-alice');

    await page.evaluate(() => sessionStorage.setItem('release-writes', '1'));
    await page.reload();
    await expectInsideWithoutLogin(page, 'app-core-reloaded-after-lost-save');
  });

  test('a room written to at once after a reload keeps every stored message of the database', async ({
    page,
    server,
  }) => {
    const send = async (text: string) => {
      await page.getByTestId('messagebox-input').fill(text);
      await page.getByTestId('messagebox-send-message').click();
      await expect(page.getByText(text, { exact: true })).toBeVisible();
      await waitForSaved(page, server, text);
    };
    await addServerAndLogIn(page, server);
    await page.getByTestId('rooms-list-view-item-general').click();
    await send('Sent before the reload');

    // The reload reopens the room. Its messages are still stored text at the start; the room's read and the
    // send reach them first.
    await page.reload();
    await send('Sent right after the reload');
    expect(await isSaved(page, server, 'Sent before the reload')).toBe(true);

    await page.reload();
    await expect(page.getByText('Sent before the reload', { exact: true })).toBeVisible();
    await expect(page.getByText('Sent right after the reload', { exact: true })).toBeVisible();
  });

  test('that the server has ended is logged out at the next start and the same server is offered again', async ({
    page,
    server,
  }) => {
    await addServerAndLogIn(page, server);
    for (const [token, owner] of server.workspace.tokens)
      if (owner === 'u-alice') server.workspace.tokens.delete(token);

    await page.reload();
    const dialog = page.getByTestId('alert-dialog');
    await expect(dialog).toContainText("You've been logged out by the server. Please log in again.");
    await page.screenshot({ path: shot('app-core-logged-out-by-server') });
    await dialog.getByText('OK', { exact: true }).click();
    await expect(page.getByTestId('login-view')).toBeVisible();
    await expect(page.getByTestId('inside-stack')).toHaveCount(0);
    await page.screenshot({ path: shot('app-core-offered-again') });
  });
});
