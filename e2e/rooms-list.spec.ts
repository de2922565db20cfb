import { type Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { addServerAndLogIn, shot, stillShot } from './support';
import { manyRoomsWorkspace } from '../bench/fixtures/manyRooms';

test.use({ build: process.env.RL_BUILD ?? 'dist' });

// More than one page of the list, so that scrolling to its end has to fetch the rest.
const LONG_LIST_ROOMS = 250;
const WHEEL_PX = 2_000;

const rowNames = (page: Page) =>
  page
    .locator('[data-testid^="rooms-list-view-item-"]')
    .evaluateAll(rows =>
      rows.map(row => row.getAttribute('data-testid')!.replace('rooms-list-view-item-', '')),
    );

// Section headers as "[Key]" and rooms by name, in the order drawn.
const drawn = (page: Page) =>
  page
    .locator('[data-testid^="rooms-list-view-item-"], [data-testid^="rooms-list-view-section-"]')
    .evaluateAll(nodes =>
      nodes.map(node => {
        const id = node.getAttribute('data-testid')!;
        return id.startsWith('rooms-list-view-section-')
          ? `[${id.replace('rooms-list-view-section-', '')}]`
          : id.replace('rooms-list-view-item-', '');
      }),
    );

// Rooms whose rows are wholly inside the window, top to bottom.
const visibleRows = (page: Page) =>
  page.locator('[data-testid^="rooms-list-view-item-"]').evaluateAll(rows =>
    rows
      .map(row => ({ id: row.getAttribute('data-testid')!, box: row.getBoundingClientRect() }))
      .filter(({ box }) => box.height > 0 && box.top >= 0 && box.bottom <= window.innerHeight)
      .sort((a, b) => a.box.top - b.box.top)
      .map(({ id }) => id.replace('rooms-list-view-item-', '')),
  );

const section = (entries: string[], name: string) => {
  const at = entries.indexOf(name);
  return entries
    .slice(0, at)
    .filter(e => e.startsWith('['))
    .pop();
};

test('a user sees the demo workspace rooms and sorts them by name', async ({ page, server }) => {
  await addServerAndLogIn(page, server);
  await expect(page.getByTestId('rooms-list-view-item-general')).toBeVisible();
  await expect(page.getByTestId('rooms-list-view-item-design')).toBeVisible();
  await expect(page.getByTestId('rooms-list-view-item-bob')).toBeVisible();
  await expect(page.getByText('Sorting by activity')).toBeVisible();
  await page.screenshot({ path: shot('rooms-list-activity') });
  const byActivity = await rowNames(page);

  await page.getByTestId('rooms-list-view-sort').click();
  await expect(page.getByTestId('rooms-list-view-sort-alphabetical')).toBeVisible();
  await stillShot(page, 'rooms-list-sort-panel');
  await page.getByTestId('rooms-list-view-sort-alphabetical').click();
  await expect(page.getByTestId('rooms-list-view-sort-dropdown')).toHaveCount(0);
  await expect(page.getByText('Sorting by name')).toBeVisible();
  await page.screenshot({ path: shot('rooms-list-alphabetical') });

  const byName = await rowNames(page);
  expect(byName).not.toEqual(byActivity);
  expect([...byName].sort()).toEqual([...byActivity].sort());
  const stored = await page.evaluate(() => {
    const key = Object.keys(localStorage).find(k => k.endsWith('QV_SORT_PREFS_KEY'));
    return key ? localStorage.getItem(key) : null;
  });
  expect(JSON.parse(stored ?? '{}')).toEqual({ sortBy: 'alphabetical' });
});

test('the demo sections, and a room favourited on the server moving under Favorites live', async ({
  page,
  server,
}) => {
  await addServerAndLogIn(page, server);
  await expect(page.getByTestId('rooms-list-view-item-design')).toBeVisible();
  const before = await drawn(page);
  expect([section(before, 'bob'), section(before, 'random'), section(before, 'design')]).toEqual([
    '[Unread]',
    '[Favorites]',
    '[Chats]',
  ]);
  const sub = server.workspace.subscriptionOf('u-alice', 'r-design')!;
  Object.assign(sub, { f: true, _updatedAt: new Date() });
  server.emitStream('stream-notify-user', 'u-alice/subscriptions-changed', ['updated', sub]);
  await expect.poll(async () => section(await drawn(page), 'design')).toBe('[Favorites]');
  await page.screenshot({ path: shot('rooms-list-favorite-live') });
});

test('the row avatars load from the server and draw their initials', async ({ page, server }) => {
  await addServerAndLogIn(page, server);
  const row = (name: string) => page.getByTestId(`rooms-list-view-item-${name}`);
  await expect(row('bob')).toBeVisible();
  // A web image is drawn once the browser has decoded it: its natural width is then known.
  const loaded = (name: string) =>
    row(name)
      .locator('img')
      .evaluateAll(images =>
        images.map(image => ({
          src: (image as HTMLImageElement).src,
          width: (image as HTMLImageElement).naturalWidth,
        })),
      );
  // A channel's address carries the login: the picture is fetched with it in headers and drawn from the copy.
  for (const [name, drawnFrom] of [
    ['general', 'blob:'],
    ['bob', `${server.url}/avatar/?username=bob&t=`],
  ] as const) {
    await expect.poll(async () => (await loaded(name)).filter(i => i.width > 0).length).toBeGreaterThan(0);
    expect((await loaded(name)).every(i => i.src.startsWith(drawnFrom))).toBe(true);
  }
  const asked = server.log.filter(entry => entry.kind === 'rest' && entry.path?.startsWith('/avatar/'));
  const general = asked.filter(
    entry => entry.method === 'GET' && entry.path!.startsWith('/avatar/@general?'),
  );
  expect(general.length).toBeGreaterThan(0);
  expect(general.filter(entry => entry.path!.includes('qv_') || !entry.headers?.['x-auth-token'])).toEqual(
    [],
  );
  await row('general').screenshot({ path: shot('rooms-list-row-avatar') });
  await page.screenshot({ path: shot('rooms-list-avatars') });
});

test.describe('a workspace of more rooms than the first page holds', () => {
  test.use({ serverOptions: { seed: manyRoomsWorkspace(LONG_LIST_ROOMS) } });

  test('scrolling with the wheel reaches the oldest room, every section in its place', async ({
    page,
    server,
  }) => {
    await addServerAndLogIn(page, server);
    // Every seventh room is unread, so the Unread section leads with the newest of them.
    await expect(page.getByTestId('rooms-list-view-item-channel-00245')).toBeVisible();
    expect((await drawn(page)).slice(0, 3)).toEqual(['[Unread]', 'channel-00245', 'channel-00238']);
    await page.screenshot({ path: shot('rooms-list-long-start') });
    const oldest = page.getByTestId('rooms-list-view-item-channel-00001');
    const list = page.getByTestId('rooms-list-view-list');
    await list.hover();
    await expect(async () => {
      await page.mouse.wheel(0, WHEEL_PX);
      // Drawn is not enough: the last page may come in below the end scrolled to.
      await expect(oldest).toBeInViewport({ ratio: 1, timeout: 500 });
    }).toPass();
    // The rows on screen at the end: the oldest chats, newest first, with no unread or favourite room among them.
    const onScreen = await visibleRows(page);
    const chats = Array.from({ length: LONG_LIST_ROOMS }, (_, i) => LONG_LIST_ROOMS - 1 - i)
      .filter(i => i % 7 !== 0 && i % 50 !== 0)
      .map(i => `channel-${String(i).padStart(5, '0')}`);
    expect(onScreen.length).toBeGreaterThan(3);
    expect(onScreen).toEqual(chats.slice(-onScreen.length));
    await page.screenshot({ path: shot('rooms-list-long-end') });
  });
});

const SNAPSHOT_PREFIX = 'bravik.quick.roomsList.';

// Every state of the list's rows as the page changed, from the start of each page load.
function recordRows(): void {
  const w = window as unknown as { rowStates: string[][] };
  w.rowStates = [];
  new MutationObserver(() => {
    const names = Array.from(document.querySelectorAll('[data-testid^="rooms-list-view-item-"]')).map(row =>
      row.getAttribute('data-testid')!.replace('rooms-list-view-item-', ''),
    );
    const last = w.rowStates[w.rowStates.length - 1];
    if (!last || last.join('\n') !== names.join('\n')) w.rowStates.push(names);
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-testid'] });
}

// In the page: the opening of each server's own IndexedDB database answers once `releaseFiles_` is called.
function holdServerFiles(): void {
  const w = window as unknown as { releaseFiles_: () => void };
  const held: (() => void)[] = [];
  let holding = true;
  w.releaseFiles_ = () => {
    holding = false;
    held.splice(0).forEach(run => run());
  };
  const open = IDBFactory.prototype.open;
  IDBFactory.prototype.open = function heldOpen(this: IDBFactory, name: string, version?: number) {
    const request = open.call(this, name, version);
    if (!name.endsWith('.db') || name === 'default.db') return request;
    let handler: IDBOpenDBRequest['onsuccess'] = null;
    Object.defineProperty(request, 'onsuccess', {
      configurable: true,
      get: () => handler,
      set: value => (handler = value),
    });
    request.addEventListener('success', event => {
      const run = () => handler?.call(request, event);
      if (holding) held.push(run);
      else run();
    });
    return request;
  };
}

test('a reload draws the rows kept from the last visit, then the live ones in their place; a logout keeps none', async ({
  page,
  server,
}) => {
  await addServerAndLogIn(page, server);
  await expect(page.getByTestId('rooms-list-view-item-general')).toBeVisible();
  const kept = () =>
    page.evaluate(prefix => Object.keys(localStorage).filter(key => key.startsWith(prefix)), SNAPSHOT_PREFIX);
  await expect.poll(kept).toHaveLength(1);
  const live = await rowNames(page);

  // Kept rows renamed, so that a drawn row tells where it came from; written and reloaded in one step, so that
  // no later write of the list can replace them in between.
  await page.addInitScript(recordRows);
  // The live list waits for the server's file to be read from the browser's storage; held, the kept rows stay in
  // view (the servers file and the credentials, which the start reads first, are not held).
  await page.addInitScript(holdServerFiles);
  await page.evaluate(prefix => {
    const key = Object.keys(localStorage).find(name => name.startsWith(prefix))!;
    const stored = JSON.parse(localStorage.getItem(key)!) as { rows: { name?: string; separator?: true }[] };
    stored.rows = stored.rows.map(row => (row.separator ? row : { ...row, name: `kept-${row.name}` }));
    localStorage.setItem(key, JSON.stringify(stored));
    window.location.reload();
  }, SNAPSHOT_PREFIX);

  await expect(page.getByTestId('rooms-list-view-item-kept-general')).toBeVisible();
  await expect(page.getByTestId('rooms-list-view-item-general')).toHaveCount(0);
  // The kept rows may be stale: the list says it is busy until the stored ones replace them.
  await expect(page.getByTestId('rooms-list-view-list')).toHaveAttribute('aria-busy', 'true');
  await stillShot(page, 'rooms-list-kept-rows');
  await page.evaluate(() => (window as unknown as { releaseFiles_: () => void }).releaseFiles_());

  await expect(page.getByTestId('rooms-list-view-item-general')).toBeVisible();
  await expect(page.locator('[data-testid^="rooms-list-view-item-kept-"]')).toHaveCount(0);
  await expect(page.getByTestId('rooms-list-view-list')).not.toHaveAttribute('aria-busy', 'true');
  const states = await page.evaluate(() => (window as unknown as { rowStates: string[][] }).rowStates);
  const drawnStates = states.slice(states.findIndex(names => names.length > 0));
  expect(drawnStates.length).toBeGreaterThan(1);
  const first = drawnStates[0];
  expect(first.length).toBeGreaterThan(0);
  expect(first.every(name => name.startsWith('kept-'))).toBe(true);
  expect(first.map(name => name.replace('kept-', ''))).toEqual(live.slice(0, first.length));
  for (const names of drawnStates) {
    // Never an empty list between the kept rows and the live ones, never a room twice.
    expect(names.length).toBeGreaterThan(0);
    const rooms = names.map(name => name.replace(/^kept-/, ''));
    expect(new Set(rooms).size).toBe(rooms.length);
  }
  expect(await rowNames(page)).toEqual(live);

  await page.getByTestId('rooms-list-view-sidebar').click();
  await page.getByTestId('sidebar-logout').click();
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByText('Logout', { exact: true }).click();
  await expect(page.getByTestId('new-server-view-input')).toBeVisible({ timeout: 20_000 });
  await expect.poll(kept).toEqual([]);
});

test('while the server fails the rooms, the list says it is loading, then that it could not, and shows the rooms once they come', async ({
  page,
  server,
}) => {
  test.setTimeout(120_000);
  const roomsAsked = () => server.log.filter(entry => entry.path?.startsWith('/api/v1/rooms.get')).length;
  const failure = page.getByRole('alert').filter({ hasText: 'The rooms could not be loaded from the server.' });
  server.faults.failRoutes = ['rooms.get'];
  await addServerAndLogIn(page, server);
  await expect(page.getByRole('progressbar')).toBeVisible();
  await expect(page.getByTestId('rooms-list-view-directory')).toHaveCount(0);

  // The app asks again by itself, and after a second failure in a row it says so in place of the list.
  await expect(failure).toBeVisible({ timeout: 20_000 });
  expect(roomsAsked()).toBeGreaterThanOrEqual(2);
  await stillShot(page, 'rooms-list-sync-failed');
  server.faults.failRoutes = [];
  await failure.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByTestId('rooms-list-view-item-general')).toBeVisible();
  await expect(failure).toHaveCount(0);

  // Later failures leave the rooms in view, with the line above them, until a try comes through.
  server.faults.failRoutes = ['rooms.get'];
  const before = roomsAsked();
  server.dropConnections();
  await expect(failure).toBeVisible({ timeout: 60_000 });
  expect(roomsAsked()).toBeGreaterThanOrEqual(before + 2);
  await expect(page.getByTestId('rooms-list-view-item-general')).toBeVisible();
  await expect(page.getByTestId('rooms-list-view-directory')).toBeVisible();
  await stillShot(page, 'rooms-list-sync-failed-inline');
  server.faults.failRoutes = [];
  await expect(failure).toHaveCount(0, { timeout: 30_000 });
  await expect(page.getByTestId('rooms-list-view-item-general')).toBeVisible();
});
