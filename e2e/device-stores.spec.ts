/*
 * Tests what the app keeps in the browser's own stores: removing a server wipes its data, two tabs
 * hand over without losing messages or drafts, and a full storage delays saving without stopping
 * the page. Texts are sent through the page and mostly awaited in the stores before the test
 * removes, reloads or switches, since a text that was never written would prove nothing. Refused
 * messages come from the server's faults.failRoutes, and the full storage from IndexedDB methods
 * replaced inside the page.
 */
import { type Page } from '@playwright/test';

import { startDevServer, type DevServer } from '../devserver/src/server';
import { restAs } from '../devserver/src/testing';
import { expect, test } from './fixtures';
import { addServerAndLogIn, deviceStorage, isSaved, waitForSaved } from './support';

/**
 * Needs the rooms list on screen. It returns once the message is shown, which does not mean it is
 * stored; callers that depend on that add waitForSaved.
 */
async function sendInGeneral(page: Page, text: string): Promise<void> {
  await page.getByTestId('rooms-list-view-item-general').click();
  await page.getByTestId('messagebox-input').fill(text);
  await page.getByTestId('messagebox-send-message').click();
  await expect(page.getByTestId('room-view-messages').getByText(text)).toBeVisible();
}

// A start lands in the rooms list, or back in the room the page showed before it started again.
async function backInGeneral(page: Page): Promise<void> {
  const item = page.getByTestId('rooms-list-view-item-general');
  const room = page.getByTestId('room-view-messages');
  // isVisible answers at once without waiting, so the poll holds until one of the two views is up;
  // only then can the next line decide whether a click is needed.
  await expect.poll(async () => (await room.isVisible()) || (await item.isVisible())).toBe(true);
  if (!(await room.isVisible())) await item.click();
  await expect(room).toBeVisible();
}

/**
 * The password is built from the username, so this works for seeded users that follow the pattern.
 * The last wait also proves that the login went through.
 */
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
  // Gives one entry per store and needle found, such as 'indexed: ' plus the text, and an empty
  // array when nothing is left. A stored address matches twice, as address and as host, which is
  // why the caller compares with arrayContaining.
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
    // The button stays down until the dialog appears, so the long press lasts as long as the app
    // needs. mouse.down acts where the pointer is, hence the hover before it.
    await page.mouse.down();
    const dialog = page.getByTestId('alert-dialog');
    await expect(dialog).toBeVisible();
    await page.mouse.up();
    await expect(dialog.getByText('This will remove all data from this server')).toBeVisible();
    await dialog.getByText('Delete', { exact: true }).click();
    await expect(row).toHaveCount(0);

    // The row can vanish before the stores are wiped, so the search is repeated for up to 20
    // seconds.
    await expect.poll(() => leftOf(page, server, [text]), { timeout: 20_000 }).toEqual([]);
    // A fresh start must not write anything of the removed server back, and must still find the
    // other one, whose address has to remain in local storage.
    await page.reload();
    await expect(page.getByTestId('rooms-list-view-item-general')).toBeVisible();
    expect(await leftOf(page, server, [text])).toEqual([]);
    expect((await deviceStorage(page)).local).toContain(other.url);
  } finally {
    // The page goes first, so it is not still using the second server when that shuts down.
    await page.close();
    await other.close();
  }
});

test('a second tab offers to take over; nothing either tab wrote, sent or not, is lost', async ({
  context,
  page,
  server,
  watch,
}) => {
  test.setTimeout(150_000);
  const failedSaves: string[] = [];
  // Listening on the context rather than on a page covers the second tab too, although it opens
  // later.
  context.on('console', message => {
    if (/performSave|Invalid array length|IndexedDB/.test(message.text())) failedSaves.push(message.text());
  });
  const first = page;
  await addServerAndLogIn(first, server, 'alice');
  await sendInGeneral(first, 'Sent from the first tab');
  await waitForSaved(first, server, 'Sent from the first tab');
  // The route keeps failing until the list is emptied near the end. A refused message never
  // becomes part of the server's history, so the second tab can only get it from the browser's
  // stores.
  server.faults.failRoutes.push('chat.sendMessage');
  await first.getByTestId('messagebox-input').fill('Refused in the first tab');
  await first.getByTestId('messagebox-send-message').click();
  await expect(first.getByTestId('message-error')).toHaveCount(1);
  // Nothing waits for the draft to be saved: the handover itself has to carry it across.
  const draft = 'Typed in the first tab and never sent';
  await first.getByTestId('messagebox-input').fill(draft);

  const second = watch(await context.newPage());
  await second.goto(server.appUrl);
  const notice = (tab: Page) => tab.getByText('Bravik is open in another tab');
  await expect(notice(second)).toBeVisible();
  await expect(second.getByTestId('rooms-list-view')).toHaveCount(0);
  await second.getByRole('button', { name: 'Use here' }).click();

  // Taking over must also stop the first tab: it shows the notice and no longer has a rooms list.
  await expect(notice(first)).toBeVisible();
  await expect(first.getByTestId('rooms-list-view')).toHaveCount(0);
  await second.getByTestId('rooms-list-view-item-general').click();
  const messages = second.getByTestId('room-view-messages');
  await expect(messages.getByText('Sent from the first tab')).toBeVisible();
  await expect(messages.getByText('Refused in the first tab')).toBeVisible();
  await expect(second.getByTestId('message-error')).toHaveCount(1);
  await expect(second.getByTestId('messagebox-input')).toHaveValue(draft);

  await second.getByTestId('messagebox-input').fill('Refused in the second tab');
  await second.getByTestId('messagebox-send-message').click();
  // One error came over from the first tab and one was made here. Both must survive the reload
  // below, which shows that they are stored and not just held in memory.
  await expect(second.getByTestId('message-error')).toHaveCount(2);
  await waitForSaved(second, server, 'Refused in the second tab');
  await second.reload();
  await backInGeneral(second);
  await expect(second.getByTestId('message-error')).toHaveCount(2);

  // And back: the first tab starts again from what the second one saved.
  server.faults.failRoutes.length = 0;
  await first.getByRole('button', { name: 'Use here' }).click();
  await expect(notice(second)).toBeVisible();
  await backInGeneral(first);
  await expect(first.getByTestId('room-view-messages').getByText('Refused in the second tab')).toBeVisible();
  await first.getByTestId('messagebox-input').fill('Sent from the first tab again');
  await first.getByTestId('messagebox-send-message').click();
  await waitForSaved(first, server, 'Sent from the first tab again');
  // Checked last, so it covers the saves of both tabs through both handovers.
  expect(failedSaves).toEqual([]);
});

/**
 * Shared between the test and the page through window.__disk.
 */
interface DiskSwitch {
  full: boolean;
}

// Installed before the page's scripts: while `full` is set, a write transaction on a database of the app aborts
// when it commits, with the error a browser gives when the site's storage is used up.
function fakeDiskOfSite(): void {
  // Playwright sends this function to the page as source text, so it can use its own variables and
  // browser globals but no value from this module. It runs again on each load, so a reload starts
  // with `full` false.
  const disk: DiskSwitch = { full: false };
  (window as unknown as { __disk: DiskSwitch }).__disk = disk;
  // A transaction is marked when it writes and stays marked, so it is refused even if `full` is
  // cleared before it commits. The weak set does not keep finished transactions alive.
  const refused = new WeakSet<IDBTransaction>();
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
    // Only a put marks a transaction, and only on databases whose name ends in '.db'; other
    // databases go on working.
    if (disk.full && this.transaction.db.name.endsWith('.db')) refused.add(this.transaction);
    // The put itself still succeeds, so the failure shows up at the commit.
    return put.apply(this, args);
  };
  const commit = IDBTransaction.prototype.commit;
  // Runs for explicit calls of commit(); a transaction that the browser commits by itself does not
  // pass through here.
  IDBTransaction.prototype.commit = function (this: IDBTransaction) {
    if (!refused.has(this)) return commit.call(this);
    const error = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    // abort() called from a script leaves the transaction's error null. This own property hides
    // the built-in one, so handlers of the abort read the quota error.
    Object.defineProperty(this, 'error', { get: () => error });
    this.abort();
  };
}

/**
 * The value travels as an argument because the callback runs in the page, where `full` does not
 * exist.
 */
const setDiskFull = (page: Page, full: boolean) =>
  page.evaluate(value => ((window as unknown as { __disk: DiskSwitch }).__disk.full = value), full);

test('a full storage tells the person once, keeps the page going, and saves what waited once there is room', async ({
  page,
  server,
}) => {
  test.setTimeout(120_000);
  // Must precede the first navigation, or the app would start with the unpatched methods.
  await page.addInitScript(fakeDiskOfSite);
  await addServerAndLogIn(page, server, 'alice');
  await sendInGeneral(page, 'Saved before the storage filled');
  await waitForSaved(page, server, 'Saved before the storage filled');

  // Any write may be the first to meet the full storage: bob's message, which the page stores as it arrives,
  // is one for certain, and the notice is out of the way before the person writes.
  await setDiskFull(page, true);
  const bob = server.workspace.userByName('bob')!._id;
  // Sent through the server's REST interface as bob, so the page only receives this message.
  const written = await restAs(server, bob, 'POST', 'chat.sendMessage', {
    message: { rid: 'r-general', msg: 'Arrived while the storage is full' },
  });
  expect(written.status).toBe(200);
  const messages = page.getByTestId('room-view-messages');
  await expect(messages.getByText('Arrived while the storage is full')).toBeVisible();
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog.getByText('Not saved on this device')).toBeVisible();
  await dialog.getByText('OK', { exact: true }).click();
  await expect(dialog).toHaveCount(0);

  // With the server refusing as well, this text exists only in the open page, so nothing but a
  // later save can bring it through the reload.
  server.faults.failRoutes.push('chat.sendMessage');
  await page.getByTestId('messagebox-input').fill('Refused while the storage is full');
  await page.getByTestId('messagebox-send-message').click();
  await expect(page.getByTestId('message-error')).toHaveCount(1);
  expect(await isSaved(page, server, 'Refused while the storage is full')).toBe(false);
  expect(await isSaved(page, server, 'Arrived while the storage is full')).toBe(false);
  // What was stored earlier must outlast the aborted writes.
  expect(await isSaved(page, server, 'Saved before the storage filled')).toBe(true);
  // Saves still fail: the person has been told, and is not told again at each of them.
  await expect(dialog).toHaveCount(0);

  server.faults.failRoutes.length = 0;
  await setDiskFull(page, false);
  // Nobody types or sends anything after room is made: the app has to save by itself what it held
  // back.
  await waitForSaved(page, server, 'Refused while the storage is full');
  await waitForSaved(page, server, 'Arrived while the storage is full');
  await page.reload();
  await backInGeneral(page);
  await expect(messages.getByText('Saved before the storage filled')).toBeVisible();
  await expect(messages.getByText('Arrived while the storage is full')).toBeVisible();
  await expect(messages.getByText('Refused while the storage is full')).toBeVisible();
  // The message is still marked as failed although the route works again: it was saved, not sent.
  await expect(page.getByTestId('message-error')).toHaveCount(1);
  await expect(dialog).toHaveCount(0);
});
