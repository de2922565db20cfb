import type { BrowserContext, Page, Worker } from '@playwright/test';

import { NOTIFICATION_PARAMETER } from '../app/platform/pushPlatform.web';
import { pushTokens } from '../devserver/src/modules/push';
import type { DevServer } from '../devserver/src/server';
import { expect, test } from './fixtures';
import { addServerAndLogIn, shot, stillShot } from './support';

// What the functions handed to the worker use of its global scope (the DOM types do not describe a worker).
interface WorkerScope {
  registration: { getNotifications(): Promise<Notification[]> };
  dispatchEvent(event: Event): boolean;
}
declare const NotificationEvent: new (type: string, init: { notification: Notification }) => Event;

// Chromium shows no notice a test could click: the click is handed to the app's worker as the browser would.
async function clickNotice(worker: Worker): Promise<void> {
  await worker.evaluate(async () => {
    const scope = self as unknown as WorkerScope;
    const [notice] = await scope.registration.getNotifications();
    // The handler's waitUntil refuses an event the browser did not make; what it waits for still runs.
    scope.dispatchEvent(new NotificationEvent('notificationclick', { notification: notice }));
  });
}

const notices = (worker: Worker) =>
  worker.evaluate(async () =>
    (await (self as unknown as WorkerScope).registration.getNotifications()).map(n => ({
      title: n.title,
      body: n.body,
    })),
  );

interface Shown {
  title: string;
  body: string;
}
interface Watch {
  shown: Shown[];
  permissionRequests: number;
}
type WatchedWindow = Window & { notificationWatch?: Watch };

// Chromium forgets a notice whose showNotification is still being displayed when getNotifications runs, so the
// browser's list is read only once the page's own call has finished; until then the page tells what it showed.
async function watchNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const watch: Watch = { shown: [], permissionRequests: 0 };
    (window as WatchedWindow).notificationWatch = watch;
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = async function (title, options) {
      await show.call(this, title, options);
      watch.shown.push({ title, body: options?.body ?? '' });
    };
    const request = Notification.requestPermission.bind(Notification);
    Notification.requestPermission = () => {
      watch.permissionRequests += 1;
      return request();
    };
  });
}

const watched = (page: Page) => page.evaluate(() => (window as WatchedWindow).notificationWatch!);
const shownNotices = async (page: Page) => (await watched(page)).shown;

// The page stays on screen in headless chromium: it is told it is hidden, as when its tab is in the background.
const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate(value => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (value ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);

async function turnNotificationsOn(page: Page, context: BrowserContext, server: DevServer): Promise<Worker> {
  await page.getByTestId('rooms-list-view-sidebar').click();
  await page.getByTestId('sidebar-settings').click();
  await expect(page.getByTestId('settings-view')).toBeVisible();
  const toggle = page.getByRole('switch', { name: 'Notifications' });
  await expect(toggle).not.toBeChecked();
  // The browser is asked only when the person turns notifications on.
  expect((await watched(page)).permissionRequests).toBe(0);
  await toggle.click();
  await expect(toggle).toBeChecked();
  expect((await watched(page)).permissionRequests).toBe(1);
  await stillShot(page, 'push-settings-on');
  // Turned on, the device is registered with the server at once.
  await expect.poll(() => [...pushTokens(server).values()].map(t => t.userId)).toEqual(['u-alice']);
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  await page.getByTestId('settings-view-drawer').click();
  await page.getByTestId('sidebar-chats').click();
  await expect(page.getByTestId('rooms-list-view')).toBeVisible();
  return worker;
}

test.beforeEach(async ({ context, server }) => {
  await context.grantPermissions(['notifications'], { origin: new URL(server.appUrl).origin });
});

test('a mention from bob while alice is away shows a notification; a click opens the room', async ({
  page,
  context,
  browser,
  server,
  watch,
}) => {
  await watchNotifications(page);
  await addServerAndLogIn(page, server);
  const worker = await turnNotificationsOn(page, context, server);

  const bobContext = await browser.newContext();
  const bob = watch(await bobContext.newPage());
  await addServerAndLogIn(bob, server, 'bob');
  await bob.getByTestId('rooms-list-view-item-general').click();

  await setHidden(page, true);
  // A message for nobody in particular shows nothing; it reaches alice before the mention that follows it.
  for (const text of ['coffee anyone?', '@alice the review starts now']) {
    await bob.getByTestId('messagebox-input').fill(text);
    await bob.getByTestId('messagebox-send-message').click();
  }
  const mention = { title: 'general', body: 'bob: @alice the review starts now' };
  await expect.poll(() => shownNotices(page)).toEqual([mention]);
  expect(await notices(worker)).toEqual([mention]);

  await clickNotice(worker);
  await setHidden(page, false);
  await expect(page.locator('[data-testid^="room-view-title-general"]')).toBeVisible();
  // Read by the row's name: the mention itself draws as plain "@alice" until the room's record of the message,
  // which lists its mentions, replaces the stored preview, and then as a button with alice's name.
  await expect(
    page.getByRole('article', { name: /^Message from Bob Chen at .*: @alice the review starts now$/ }),
  ).toBeVisible();
  expect(await notices(worker)).toEqual([]);
  await page.screenshot({ path: shot('push-opened-room') });
  await bobContext.close();
});

test('refused by the browser, notifications stay off and the device is not registered', async ({
  browser,
  server,
  watch,
}) => {
  // A context of its own: the others have the permission granted.
  const refusing = await browser.newContext();
  const page = watch(await refusing.newPage());
  await watchNotifications(page);
  await addServerAndLogIn(page, server);
  await page.getByTestId('rooms-list-view-sidebar').click();
  await page.getByTestId('sidebar-settings').click();
  const toggle = page.getByRole('switch', { name: 'Notifications' });
  await toggle.click();
  await expect.poll(async () => (await watched(page)).permissionRequests).toBe(1);
  await expect(toggle).not.toBeChecked();
  expect(await page.evaluate(() => Notification.permission)).not.toBe('granted');
  expect([...pushTokens(server).values()]).toEqual([]);
  await refusing.close();
});

test('a pushed notice for a thread opens the thread', async ({ page, context, server }) => {
  await watchNotifications(page);
  await addServerAndLogIn(page, server);
  const worker = await turnNotificationsOn(page, context, server);
  const thread = server.workspace.messagesOf('r-general').find(m => m.tmid)!;
  await setHidden(page, true);
  const answer = await fetch(`${server.url}/_test/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      username: 'alice',
      title: '#general',
      text: 'bob: a reply in the thread',
      ejson: JSON.stringify({
        rid: 'r-general',
        type: 'c',
        name: 'general',
        messageId: thread._id,
        tmid: thread.tmid,
      }),
    }),
  });
  expect(await answer.json()).toEqual({ success: true, sent: 1 });
  // Titled by the room as the app keeps it, whatever the server's title.
  const reply = { title: 'general', body: 'bob: a reply in the thread' };
  await expect.poll(() => shownNotices(page)).toEqual([reply]);
  expect(await notices(worker)).toEqual([reply]);
  await clickNotice(worker);
  await setHidden(page, false);
  await expect(page.getByTestId('room-view-messages').getByText('How about "Lighthouse"?')).toBeVisible();
  await page.screenshot({ path: shot('push-opened-thread') });
});

test('a page the worker opens for a notice, when none is left to take the click, starts in its room', async ({
  page,
  server,
}) => {
  await addServerAndLogIn(page, server);
  const message = server.workspace
    .messagesOf('r-random')
    .find(m => !m.tmid && !m.t && /^[\w ,.?!']+$/.test(m.msg ?? ''))!;
  const data = {
    ejson: JSON.stringify({
      host: server.url,
      rid: 'r-random',
      type: 'c',
      name: 'random',
      messageId: message._id,
    }),
  };
  const address = new URL(server.appUrl);
  address.searchParams.set(NOTIFICATION_PARAMETER, JSON.stringify(data));
  await page.goto(address.toString());
  await expect(page.locator('[data-testid^="room-view-title-random"]')).toBeVisible();
  await expect(page.getByTestId('room-view-messages').getByText(message.msg, { exact: true })).toBeVisible();
  // The notice is spent: a reload must not open it again.
  expect(new URL(page.url()).searchParams.has(NOTIFICATION_PARAMETER)).toBe(false);
  await page.screenshot({ path: shot('push-launched-room') });
});
