import { type Page } from '@playwright/test';

import { startDevServer, type DevServer } from '../devserver/src/server';
import { expect, test } from './fixtures';
import { addServerAndLogIn, stillShot, startInTheme } from './support';

// A desktop browser window: wide enough for the rooms list beside the open room.
test.use({ viewport: { width: 1280, height: 800 } });

const MASTER_PANE_MAX = 321;

const pane = (page: Page) => page.getByTestId('split-layout-room-pane');
const sheet = (page: Page) => page.getByTestId('modal-sheet');
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
// The header's title begins with the room's name (a channel adds its member count).
const roomTitle = (page: Page, name: string) =>
  pane(page).getByTestId(new RegExp(`^room-view-title-${escaped(name)}`));
const sentBy = (server: DevServer, username: string) =>
  [...server.workspace.messages.values()].filter(m => m.u.username === username);

async function listWidth(page: Page): Promise<number> {
  return (await page.getByTestId('rooms-list-view').boundingBox())?.width ?? 0;
}

// The right edge of the room header's title area, which must end inside the window.
async function headerRight(page: Page): Promise<number> {
  const box = await page.getByTestId('room-view-header-actions').boundingBox();
  return box ? box.x + box.width : Infinity;
}

test('alice keeps the rooms list beside the open room, and the secondary screens open over both', async ({
  page,
  server,
}) => {
  await addServerAndLogIn(page, server, 'alice');
  // Before a room is chosen the pane is empty, its header without a title.
  await expect(pane(page).getByTestId('room-view')).toBeVisible();
  await expect(pane(page).getByText('RoomView')).toHaveCount(0);
  await page.getByTestId('rooms-list-view-item-general').click();
  await expect(roomTitle(page, 'general')).toBeVisible();
  await expect(page.getByTestId('rooms-list-view-item-general')).toBeVisible();
  expect(await listWidth(page)).toBeLessThanOrEqual(MASTER_PANE_MAX);
  expect(await headerRight(page)).toBeLessThanOrEqual(1280);

  // Another room replaces the one beside the list; the list stays.
  await page.getByTestId('rooms-list-view-item-random').click();
  await expect(roomTitle(page, 'random')).toBeVisible();
  await expect(page.getByTestId('rooms-list-view-item-general')).toBeVisible();

  // Each secondary screen opens in the sheet, and closes back to the split layout.
  const openers: [string, () => Promise<void>, string, () => Promise<void>][] = [
    [
      'settings',
      () => page.getByTestId('rooms-list-view-sidebar').click(),
      'settings-view',
      () => sheet(page).getByTestId('settings-view-close').click(),
    ],
    [
      'directory',
      () => page.getByTestId('rooms-list-view-directory').click(),
      'directory-view',
      () => sheet(page).getByTestId('directory-view-close').click(),
    ],
    [
      'new message',
      () => page.getByTestId('rooms-list-view-create-channel').click(),
      'new-message-view',
      // A click beside the sheet closes it too.
      () => page.mouse.click(1260, 780),
    ],
    [
      'room actions',
      () => pane(page).getByTestId('room-view-header-actions').click(),
      'room-actions-view',
      () => page.mouse.click(20, 780),
    ],
  ];
  for (const [name, open, screen, close] of openers) {
    await open();
    await expect(sheet(page).getByTestId(screen), name).toBeVisible();
    await expect(page.getByTestId('rooms-list-view-item-general'), name).toBeVisible();
    await close();
    await expect(sheet(page), name).toBeHidden();
    await expect(roomTitle(page, 'random'), name).toBeVisible();
  }

  // A picture opens in a sheet as large as the window.
  await page.getByTestId('rooms-list-view-item-general').click();
  await pane(page).getByTestId('message-image-button').first().click();
  await expect(sheet(page).getByTestId('attachment-image')).toBeVisible();
  expect((await sheet(page).boundingBox())?.width).toBe(1280);
  await sheet(page).getByTestId('close-attachment-view').click();
  await expect(sheet(page)).toBeHidden();
  await expect(roomTitle(page, 'general')).toBeVisible();

  // Narrowed to a phone's width the open room fills the window, and widened again it goes back beside the list.
  await page.setViewportSize({ width: 390, height: 800 });
  await expect(pane(page)).toBeHidden();
  await expect(page.getByTestId(new RegExp(`^room-view-title-${escaped('general')}`))).toBeVisible();
  await expect(page.getByTestId('rooms-list-view-item-random')).toBeHidden();
  await expect.poll(() => headerRight(page)).toBeLessThanOrEqual(390);
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(roomTitle(page, 'general')).toBeVisible();
  await expect(page.getByTestId('rooms-list-view-item-random')).toBeVisible();
  await expect.poll(() => headerRight(page)).toBeGreaterThan(1000);
  expect(await headerRight(page)).toBeLessThanOrEqual(1280);

  // A reload comes back to the split layout with the rooms list.
  await page.reload();
  await expect(page.getByTestId('rooms-list-view-item-general')).toBeVisible();
  await page.getByTestId('rooms-list-view-item-random').click();
  await expect(roomTitle(page, 'random')).toBeVisible();
});

test('bob moves between rooms, searches, writes and opens the preferences from the keyboard', async ({
  page,
  server,
}) => {
  await addServerAndLogIn(page, server, 'bob');
  const list = page.getByTestId('rooms-list-view');
  await expect(list.getByTestId('rooms-list-view-item-general')).toBeVisible();
  // The rooms' titles in the order the list shows them, section rows left out.
  const names = await list
    .locator('[data-testid^="rooms-list-view-item-"]')
    .evaluateAll(rows =>
      rows.map(row => row.getAttribute('data-testid')!.replace('rooms-list-view-item-', '')),
    );
  // A channel is titled by its full name, a direct message by the other person's name.
  const rooms = [...server.workspace.rooms.values()];
  const users = [...server.workspace.users.values()];
  const order = names.map(
    name =>
      rooms.find(room => room.name === name)?.fname ??
      users.find(user => user.username === name)?.name ??
      name,
  );
  expect(order.length).toBeGreaterThan(2);

  await page.keyboard.press('Control+2');
  await expect(roomTitle(page, order[1])).toBeVisible();
  await page.keyboard.press('Control+]');
  await expect(roomTitle(page, order[2])).toBeVisible();
  await page.keyboard.press('Control+[');
  await page.keyboard.press('Control+[');
  await expect(roomTitle(page, order[0])).toBeVisible();

  // Keys typed into a field stay with it: Return in the search box does not send the composer's text, and Tab
  // in the composer walks on to its send button.
  await page.keyboard.press('Control+1');
  await expect(roomTitle(page, order[0])).toBeVisible();
  const composer = pane(page).getByTestId('messagebox-input');
  await composer.click();
  await page.keyboard.type('[draft] and ]');
  await expect(composer).toHaveValue('[draft] and ]');
  await expect(roomTitle(page, order[0])).toBeVisible();
  await page.keyboard.press('Tab');
  await expect(pane(page).getByTestId('messagebox-send-message')).toBeFocused();
  const search = page.getByTestId('rooms-list-view-search');
  await search.click();
  await page.keyboard.type('[n]');
  await page.keyboard.press('Enter');
  await expect(search).toHaveValue('[n]');
  await expect(composer).toHaveValue('[draft] and ]');
  await search.fill('');
  expect(sentBy(server, 'bob').map(m => m.msg)).not.toContain('[draft] and ]');

  // With the focus on nothing, Return sends the composer's text and Tab brings the focus back to the composer.
  await search.blur();
  await page.keyboard.press('Enter');
  await expect(composer).toHaveValue('');
  await expect.poll(() => sentBy(server, 'bob').map(m => m.msg)).toContain('[draft] and ]');
  await composer.blur();
  await page.keyboard.press('Tab');
  await expect(composer).toBeFocused();

  await page.keyboard.press('Control+Alt+f');
  await expect(search).toBeFocused();

  await page.keyboard.press('Control+n');
  await expect(sheet(page).getByTestId('new-message-view')).toBeVisible();
  await page.mouse.click(20, 780);
  await expect(sheet(page)).toBeHidden();

  await page.keyboard.press('Control+p');
  await expect(sheet(page).getByTestId('settings-view')).toBeVisible();
  await stillShot(page, 'split-layout-key-preferences');
  await sheet(page).getByTestId('settings-view-close').click();
  await expect(sheet(page)).toBeHidden();

  await page.keyboard.press('Control+i');
  await expect(sheet(page).getByTestId('room-actions-view')).toBeVisible();
  await page.mouse.click(20, 780);
  await expect(sheet(page)).toBeHidden();
});

test("carol uses the room's keys: search, reply, upload, scroll, and the servers", async ({
  page,
  server,
}) => {
  await addServerAndLogIn(page, server, 'carol');
  await page.getByTestId('rooms-list-view-item-general').click();
  await expect(pane(page).getByText('And the design notes as a PDF')).toBeVisible();
  // Keys reach the room wherever the focus is outside a field.
  await page.locator('body').click({ position: { x: 700, y: 300 } });

  await page.keyboard.press('Control+f');
  await expect(sheet(page).getByTestId('search-messages-view')).toBeVisible();
  await page.mouse.click(20, 780);
  await expect(sheet(page)).toBeHidden();

  await page.keyboard.press('Control+;');
  await expect(pane(page).getByTestId('messagebox-reply-text')).toContainText(
    'And the design notes as a PDF',
  );
  await pane(page).getByTestId('messagebox-reply-close').click();

  await page.locator('body').click({ position: { x: 700, y: 300 } });
  await page.keyboard.press('Control+u');
  await expect(page.getByTestId('media-actions-popup')).toBeVisible();
  await page.getByTestId('media-actions-backdrop').click({ position: { x: 5, y: 5 } });
  await expect(page.getByTestId('media-actions-popup')).toBeHidden();

  const messages = pane(page).getByTestId('room-view-messages');
  const scrolled = () =>
    messages.evaluate(list => {
      const scroller = [list, ...Array.from(list.querySelectorAll('*'))].find(
        el => el.scrollHeight > el.clientHeight + 1,
      )!;
      return scroller.scrollTop;
    });
  const before = await scrolled();
  // In the composer Alt and an arrow move the caret: had it scrolled too, Alt down below would not come back.
  await pane(page).getByTestId('messagebox-input').click();
  await page.keyboard.press('Alt+ArrowUp');
  await page.locator('body').click({ position: { x: 700, y: 300 } });
  await page.keyboard.press('Alt+ArrowUp');
  await expect.poll(scrolled).not.toBe(before);
  await page.keyboard.press('Alt+ArrowDown');
  await expect.poll(scrolled).toBe(before);

  await page.keyboard.press('Control+Alt+`');
  await expect(page.getByTestId('rooms-list-header-server-dropdown')).toBeVisible();
  await page.keyboard.press('Control+Alt+`');
  await expect(page.getByTestId('rooms-list-header-server-dropdown')).toBeHidden();

  // From a sheet to the new-server screen and back: the split layout comes back without the sheet.
  await page.keyboard.press('Control+n');
  await expect(sheet(page).getByTestId('new-message-view')).toBeVisible();
  await page.keyboard.press('Control+Alt+n');
  await expect(page.getByTestId('new-server-view-input')).toBeVisible();
  await page.getByTestId('new-server-view-close').click();
  await expect(pane(page)).toBeVisible();
  await expect(sheet(page)).toBeHidden();
});

test('carol adds a second server and goes back to the first from the keyboard', async ({ page, server }) => {
  const other = await startDevServer();
  // Switching servers closes the old connection: where the person is logged in now is where the socket is.
  // The account on the second server is another one: the app keeps a token by user id, and two servers
  // made from one seed would share their ids.
  const connected = (to: DevServer) =>
    [...to.connections].some(c => c.userId === (to === server ? 'u-carol' : 'u-bob'));
  try {
    await addServerAndLogIn(page, server, 'carol');
    await page.locator('body').click({ position: { x: 700, y: 300 } });
    await page.keyboard.press('Control+Alt+n');
    await page.getByTestId('new-server-view-input').fill(other.url);
    await page.getByTestId('new-server-view-button').click();
    await page.getByTestId('login-view-email').fill('bob');
    await page.getByTestId('login-view-password').fill('bob-pass');
    await page.getByTestId('login-view-submit').click();
    await expect(page.getByTestId('rooms-list-view')).toBeVisible();
    await expect.poll(() => connected(other)).toBe(true);
    await expect.poll(() => connected(server)).toBe(false);

    await page.locator('body').click({ position: { x: 700, y: 300 } });
    await page.keyboard.press('Control+Alt+`');
    const dropdown = page.getByTestId('rooms-list-header-server-dropdown');
    await expect(dropdown.getByTestId(`rooms-list-header-server-${server.url}`)).toBeVisible();
    const order = await dropdown
      .locator('[data-testid^="rooms-list-header-server-http"]')
      .evaluateAll(rows => rows.map(row => row.getAttribute('data-testid')));
    expect(order).toHaveLength(2);
    const position = order.indexOf(`rooms-list-header-server-${server.url}`) + 1;
    await page.keyboard.press(`Control+Alt+${position}`);
    await expect(dropdown).toBeHidden();
    await expect.poll(() => connected(server)).toBe(true);
    await expect.poll(() => connected(other)).toBe(false);
    await expect(page.getByTestId('rooms-list-view-item-general')).toBeVisible();
  } finally {
    await page.close();
    await other.close();
  }
});

for (const theme of ['light', 'dark', 'black'] as const) {
  test(`the split layout in the ${theme} theme, with a room and with the sheet`, async ({ page, server }) => {
    await startInTheme(page, theme);
    await addServerAndLogIn(page, server, 'alice');
    await page.getByTestId('rooms-list-view-item-general').click();
    await expect(pane(page).getByText('And the design notes as a PDF')).toBeVisible();
    // The newest message is drawn first, the history it came with a moment later.
    await expect(pane(page).getByText('Here is the mock-up', { exact: true })).toBeVisible();
    await stillShot(page, `split-layout-room-${theme}`);
    await pane(page).getByTestId('room-view-header-actions').click();
    await expect(sheet(page).getByTestId('room-actions-view')).toBeVisible();
    await stillShot(page, `split-layout-sheet-${theme}`);
  });
}

test('the list marks the room open beside it, and the mark follows the next room opened', async ({
  page,
  server,
}) => {
  await addServerAndLogIn(page, server, 'alice');
  const general = page.getByTestId('rooms-list-view-item-general');
  const random = page.getByTestId('rooms-list-view-item-random');
  const background = (row: typeof general) => row.evaluate(el => getComputedStyle(el).backgroundColor);
  const unmarked = await background(general);

  await general.click();
  await expect(roomTitle(page, 'general')).toBeVisible();
  await expect(general).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => background(general)).not.toBe(unmarked);
  await expect(random).not.toHaveAttribute('aria-selected', 'true');
  await stillShot(page, 'split-open-room-marked');

  await random.click();
  await expect(roomTitle(page, 'random')).toBeVisible();
  await expect(random).toHaveAttribute('aria-selected', 'true');
  await expect(general).not.toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => background(general)).toBe(unmarked);
});
