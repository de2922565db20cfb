import type { Page } from '@playwright/test';

import { newSubscription } from '../devserver/src/modules/rooms';
import type { DevServer } from '../devserver/src/server';
import { expect, test } from './fixtures';
import { addServerAndLogIn, shot, waitForSaved } from './support';

async function inject(server: DevServer, msg: string): Promise<void> {
  const answer = await fetch(`${server.url}/_test/inject-message`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ rid: 'u-aliceu-bob', username: 'bob', msg }),
  });
  expect(answer.status).toBe(200);
}

// A step of the page's clock: well within the time the banner stays.
const STEP_MS = 100;

const appLink = (server: DevServer, query: string) =>
  `bravik://go.chat?host=${encodeURIComponent(server.url)}&${query}`;

test('a link to a message of #random opens the web app in #random', async ({ page, server }) => {
  await addServerAndLogIn(page, server);
  await waitForSaved(page, server, 'r-random');
  const message = server.workspace
    .messagesOf('r-random')
    .find(m => m.msg.startsWith('Photos from the offsite'))!;

  await page.goto(
    `${server.appUrl}/?deeplink=${encodeURIComponent(appLink(server, `rid=r-random&path=channel/random&msg=${message._id}`))}`,
  );
  // The title gains the member count once the room's counters arrive.
  await expect(page.locator('[data-testid^="room-view-title-random"]')).toBeVisible();
  await expect(page.getByText('Photos from the offsite are up', { exact: false }).first()).toBeVisible();
  // The link is taken out of the address, so a reload does not open it again.
  expect(page.url()).not.toContain('deeplink');
  await page.screenshot({ path: shot('deeplinks-random-by-link') });
});

test('a link to a thread opens it under its own title, which the link does not carry', async ({
  page,
  server,
}) => {
  await addServerAndLogIn(page, server);
  await waitForSaved(page, server, 'r-general');
  const root = server.workspace.messages.get('m-thread-root')!;
  const reply = server.workspace.messagesOf('r-general').find(m => m.tmid === root._id)!;

  await page.goto(
    `${server.appUrl}/?deeplink=${encodeURIComponent(appLink(server, `rid=r-general&path=channel/general&tmid=${root._id}`))}`,
  );
  await expect(page.getByTestId(`room-view-title-${root.msg}`).filter({ visible: true })).toBeVisible();
  await expect(
    page.getByTestId('room-view-messages').filter({ visible: true }).getByText(reply.msg),
  ).toBeVisible();
  expect(server.log.some(e => e.kind === 'rest' && e.path?.includes('chat.getThreadNameMessage'))).toBe(true);
  await page.screenshot({ path: shot('deeplinks-thread-by-link') });
});

test('bob writes alice while she reads #general: the banner shows and a tap opens the direct room', async ({
  page,
  server,
}) => {
  await page.clock.install();
  await addServerAndLogIn(page, server);
  await waitForSaved(page, server, 'u-aliceu-bob');
  await page.getByTestId('rooms-list-view-item-general').click();
  await expect(page.locator('[data-testid^="room-view-title-general"]')).toBeVisible();

  // The banner hides itself a few seconds after it slid in: the page's clock stands still from here, and
  // moves only in steps while the notice is on its way and the banner slides in.
  await page.clock.pauseAt(Date.now() + 1_000);
  await inject(server, 'Coffee at the usual spot in ten?');
  const banner = page.getByTestId('notification-banner');
  const notice = banner.getByText('Coffee at the usual spot in ten?');
  await expect
    .poll(async () => {
      await page.clock.runFor(STEP_MS);
      return notice.isVisible();
    })
    .toBe(true);
  // The banner is always there, above the top edge: it counts as shown once it has slid into the window.
  await expect
    .poll(async () => {
      await page.clock.runFor(STEP_MS);
      return (await banner.boundingBox())?.y ?? -1;
    })
    .toBeGreaterThanOrEqual(0);
  await expect(banner).not.toHaveAttribute('aria-hidden', 'true');
  // The room's own title stands in for the sender's user name once the room is stored.
  await expect(banner.getByText('Bob Chen', { exact: true })).toBeVisible();
  await page.screenshot({ path: shot('deeplinks-banner') });
  await banner.getByTestId('notification-banner-open').click();
  await page.clock.resume();
  await expect(page.locator('[data-testid^="room-view-title-"]')).toContainText(/bob/i);
  await expect(
    page.getByTestId('room-view-messages').getByText('Coffee at the usual spot in ten?'),
  ).toBeVisible();
  // The tap slides it out.
  await expect.poll(async () => (await banner.boundingBox())?.y ?? 0).toBeLessThan(0);

  // Another message in the room on screen brings no banner.
  await inject(server, 'And bring the slides');
  await expect(page.getByTestId('room-view-messages').getByText('And bring the slides')).toBeVisible();
  // The banner takes in every notice and decides at once whether to slide in; this one it keeps hidden.
  await expect(banner.getByText('And bring the slides')).toBeAttached();
  await expect(banner).toHaveAttribute('aria-hidden', 'true');
  expect((await banner.boundingBox())?.y ?? -1).toBeLessThan(0);
  await page.screenshot({ path: shot('deeplinks-direct-room-from-banner') });
});

test.describe('an address of a room alice is not in, with a name of its own', () => {
  // Rooms only bob is in: a public channel alice may preview, and a private group she may not see.
  function addBobsRoom(server: DevServer, rid: string, t: 'c' | 'p', name: string) {
    const ws = server.workspace;
    const bob = ws.users.get('u-bob')!;
    const now = new Date();
    const room = {
      _id: rid,
      t,
      name,
      fname: name,
      u: { _id: bob._id, username: bob.username!, name: bob.name },
      msgs: 0,
      usersCount: 1,
      ts: now,
      _updatedAt: now,
    };
    ws.rooms.set(rid, room);
    const subscription = newSubscription(room, bob);
    ws.subscriptions.set(subscription._id, subscription);
  }

  const titled = (page: Page, text: string) =>
    page.locator(`[data-testid^="room-view-title-${text}"]`).filter({ visible: true });

  test.beforeEach(({ server }) => {
    addBobsRoom(server, 'r-lighthouse', 'c', 'lighthouse');
    addBobsRoom(server, 'r-vault', 'p', 'vault');
  });

  test('a channel she may preview is titled as the server names it, with Join', async ({ page, server }) => {
    await addServerAndLogIn(page, server);
    await waitForSaved(page, server, 'r-general');
    await page.goto(`${server.appUrl}/room/r-lighthouse?name=Support%20desk`);
    await expect(titled(page, 'lighthouse')).toBeVisible();
    await expect(page.getByTestId('room-view-join-button')).toBeVisible();
    await expect(titled(page, 'Support desk')).toHaveCount(0);
    await page.screenshot({ path: shot('deeplinks-address-channel-not-joined') });
  });

  test('a group she may not see says so, and offers no Join', async ({ page, server }) => {
    await addServerAndLogIn(page, server);
    await waitForSaved(page, server, 'r-general');
    await page.goto(`${server.appUrl}/room/r-vault?name=Support%20desk`);
    await expect(titled(page, 'Invalid room')).toBeVisible();
    await expect(page.getByText('Not allowed').filter({ visible: true })).toBeVisible();
    await expect(page.getByTestId('room-view-join-button')).toHaveCount(0);
    await expect(titled(page, 'Support desk')).toHaveCount(0);
    await page.screenshot({ path: shot('deeplinks-address-group-refused') });
  });
});
