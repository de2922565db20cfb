import { type Page } from '@playwright/test';

import { startDevServer, type DevServer } from '../devserver/src/server';
import { expect, test } from './fixtures';
import { addServerAndLogIn, deviceStorage, waitForSaved } from './support';

async function sendInGeneral(page: Page, text: string): Promise<void> {
  await page.getByTestId('rooms-list-view-item-general').click();
  await page.getByTestId('messagebox-input').fill(text);
  await page.getByTestId('messagebox-send-message').click();
  await expect(page.getByTestId('room-view-messages').getByText(text)).toBeVisible();
}

async function addSecondServer(page: Page, other: DevServer, username: string): Promise<void> {
  await page.getByTestId('rooms-list-header-server-dropdown-button').click();
  await page.getByTestId('rooms-list-header-server-add').click();
  await page.getByTestId('new-server-view-input').fill(other.url);
  await page.getByTestId('new-server-view-button').click();
  await page.getByTestId('login-view-email').fill(username);
  await page.getByTestId('login-view-password').fill(`${username}-pass`);
  await page.getByTestId('login-view-submit').click();
  await expect(page.getByTestId('rooms-list-view-item-general')).toBeVisible();
}

// What of `server` any store of the page still holds: its address, its database's name, or a text of it.
async function leftOf(page: Page, server: DevServer, texts: string[]): Promise<string[]> {
  const stores = await deviceStorage(page);
  const needles = [server.url, new URL(server.url).host, ...texts];
  return Object.entries(stores).flatMap(([store, content]) =>
    needles.filter(needle => content.includes(needle)).map(needle => `${store}: ${needle}`),
  );
}

test('removing a server from the list leaves nothing of it in any store of the browser', async ({
  page,
  server,
}) => {
  test.setTimeout(120_000);
  // A second server of its own seed holds other texts: only the removed one's must go.
  const other = await startDevServer();
  const text = 'Only the removed server and this device know this';
  try {
    await addServerAndLogIn(page, server, 'alice');
    await sendInGeneral(page, text);
    await waitForSaved(page, server, text);
    await page.getByRole('link', { name: /back/i }).first().click();
    await addSecondServer(page, other, 'bob');

    const kept = await leftOf(page, server, [text]);
    // What must be gone later is there now, or its absence would prove nothing.
    expect(kept).toEqual(
      expect.arrayContaining(['local: ' + server.url, 'indexed: ' + server.url, 'indexed: ' + text]),
    );

    await page.getByTestId('rooms-list-header-server-dropdown-button').click();
    const row = page.getByTestId(`rooms-list-header-server-${server.url}`);
    await row.hover();
    await page.mouse.down();
    const dialog = page.getByTestId('alert-dialog');
    await expect(dialog).toBeVisible();
    await page.mouse.up();
    await expect(dialog.getByText('This will remove all data from this server')).toBeVisible();
    await dialog.getByText('Delete', { exact: true }).click();
    await expect(row).toHaveCount(0);

    await expect.poll(() => leftOf(page, server, [text]), { timeout: 20_000 }).toEqual([]);
    await page.reload();
    await expect(page.getByTestId('rooms-list-view-item-general')).toBeVisible();
    expect(await leftOf(page, server, [text])).toEqual([]);
    expect((await deviceStorage(page)).local).toContain(other.url);
  } finally {
    await page.close();
    await other.close();
  }
});
