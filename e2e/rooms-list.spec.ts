import { type Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { addServerAndLogIn, shot, stillShot } from './support';

test.use({ build: process.env.RL_BUILD ?? 'dist' });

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
  for (const [name, path] of [
    ['general', '/avatar/@general?'],
    ['bob', '/avatar/?username=bob&t='],
  ] as const) {
    await expect.poll(async () => (await loaded(name)).filter(i => i.width > 0).length).toBeGreaterThan(0);
    expect((await loaded(name)).every(i => i.src.startsWith(`${server.url}${path}`))).toBe(true);
  }
  const asked = server.log.filter(entry => entry.kind === 'rest' && entry.path?.startsWith('/avatar/'));
  expect(asked.length).toBeGreaterThan(0);
  await row('general').screenshot({ path: shot('rooms-list-row-avatar') });
  await page.screenshot({ path: shot('rooms-list-avatars') });
});
