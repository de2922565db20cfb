/*
 * Drives alice's page against the development server and compares what she sees with what the
 * server has stored. Other people's messages go in through the REST API, so her page has to learn
 * of them without a reload. Small helpers open #random, send, long-press a message and pick an
 * action. Tests then check the page and, where saving matters, poll the server's workspace as
 * well.
 */
import { type Page } from '@playwright/test';

import type { DevServer } from '../devserver/src/server';
import { expect, test } from './fixtures';
import { addServerAndLogIn, shot, stillShot } from './support';

// What people see because the server answers as a real one does: nothing here sets a permission, a setting
// or a counter by hand.

const rowNames = (page: Page) =>
  page
    .locator('[data-testid^="rooms-list-view-item-"]')
    .evaluateAll(rows =>
      rows.map(row => row.getAttribute('data-testid')!.replace('rooms-list-view-item-', '')),
    );

/** Another user writes through the server's REST API, as their own client would. */
async function sendAs(server: DevServer, username: string, message: { rid: string; msg: string }) {
  // Logs in anew at each call, because the message request below needs this user's id and token.
  // The password follows the pattern of the name plus "-pass", so 'bob' uses 'bob-pass'.
  const login = await fetch(`${server.url}/api/v1/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user: username, password: `${username}-pass` }),
  }).then(r => r.json());
  const answer = await fetch(`${server.url}/api/v1/chat.sendMessage`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'X-User-Id': login.data.userId,
      'X-Auth-Token': login.data.authToken,
    },
    body: JSON.stringify({ message }),
  });
  // A refused message fails here, and not later as a puzzling timeout on the page.
  expect(answer.status).toBe(200);
}

/**
 * Waiting for the message box makes sure the room is drawn before a caller types or long-presses
 * in it.
 */
async function openRandom(page: Page) {
  await page.getByTestId('rooms-list-view-item-random').click();
  await expect(page.getByTestId('messagebox-input')).toBeVisible();
}

/**
 * Returns once Enter is pressed, without waiting for the message to appear or reach the server.
 * Callers have to check for that themselves.
 */
async function send(page: Page, text: string) {
  await page.getByTestId('messagebox-input').fill(text);
  await page.getByTestId('messagebox-input').press('Enter');
}

// The rooms list under the room also holds the last message, hidden.
const inRoom = (page: Page, text: string) =>
  page.getByTestId('room-view-messages').getByText(text, { exact: true }).filter({ visible: true }).first();

/**
 * Finds the whole row and not just its text, because quote cards and link previews sit elsewhere
 * in the row. The text may be a part of the message: 'Read this first' finds the one that goes on
 * with a link.
 */
const messageRow = (page: Page, text: string) =>
  page
    .getByTestId('room-view-messages')
    .locator('[data-testid^="message-row-"]')
    .filter({ hasText: text, visible: true })
    .first();

/**
 * The 800 ms press opens the action sheet. Waiting until the sheet is gone keeps it from covering
 * what the next step taps.
 */
async function actionOn(page: Page, text: string, action: string) {
  await inRoom(page, text).click({ delay: 800 });
  await page.getByTestId(`action-sheet-item-${action}`).click();
  await expect(page.getByTestId('action-sheet')).toHaveCount(0);
}

async function openRoomAction(page: Page, key: string) {
  await page.getByTestId('room-view-header-menu').click();
  await page.getByTestId(`room-actions-${key}`).click();
}

test("bob's message in #random raises alice's unread badge and moves the row to the top while she looks", async ({
  page,
  server,
}) => {
  await addServerAndLogIn(page, server);
  const random = page.getByTestId('rooms-list-view-item-random');
  await expect(random).toBeVisible();
  await expect(random.getByTestId('room-unread-badge')).toHaveCount(0);
  // If #random were on top from the start, finding it there later would prove nothing.
  expect((await rowNames(page))[0]).not.toBe('random');

  await sendAs(server, 'bob', { rid: 'r-random', msg: 'Fresh photos from the offsite' });
  await expect(random.getByTestId('room-unread-badge')).toHaveText('1');
  await expect(random).toContainText('Fresh photos from the offsite');
  // rowNames reads the page once and does not wait, so the poll repeats it until the list has been
  // reordered.
  await expect.poll(async () => (await rowNames(page))[0]).toBe('random');
  await stillShot(page, 'live-server-unread-on-top');

  // This message names alice. The badge goes from 1 to 2, so a mention adds to the same count as a
  // plain message.
  await sendAs(server, 'bob', { rid: 'r-random', msg: '@alice which one do you like?' });
  await expect(random.getByTestId('room-unread-badge')).toHaveText('2');
});

test('her language choice is saved on the server and comes back with a new login elsewhere', async ({
  page,
  server,
  browser,
  watch,
}) => {
  await addServerAndLogIn(page, server);
  await page.getByTestId('rooms-list-view-sidebar').click();
  await page.getByTestId('sidebar-settings').click();
  await page.getByTestId('settings-view-language').click();
  await page.getByTestId('language-view-de').click();
  // The app starts again inside, in German.
  await expect(page.getByText('Verzeichnis', { exact: true })).toBeVisible();
  await expect(page.getByText('There was an error while saving preferences!')).toHaveCount(0);
  // German on the screen could come from this browser alone, so the saved value is checked on the
  // server before the second login relies on it.
  await expect.poll(() => server.workspace.users.get('u-alice')!.language).toBe('de');
  await page.screenshot({ path: shot('live-server-language-saved') });

  // Another browser knows nothing of this one's choice: only the server can bring German back.
  const other = watch(await (await browser.newContext({ locale: 'en-US' })).newPage());
  await addServerAndLogIn(other, server);
  await expect(other.getByText('Verzeichnis', { exact: true })).toBeVisible();
  await expect(other.getByText('Directory', { exact: true })).toHaveCount(0);
  await other.screenshot({ path: shot('live-server-language-new-login') });
});

test('she edits and deletes her own message, stars and pins one, and finds it in both lists', async ({
  page,
  server,
}) => {
  await addServerAndLogIn(page, server);
  await openRandom(page);
  await send(page, 'A typo in thsi one');
  await expect(inRoom(page, 'A typo in thsi one')).toBeVisible();

  await actionOn(page, 'A typo in thsi one', 'Edit');
  // Editing reuses the message box: fill replaces the old text as a whole, and Enter saves the
  // change.
  await page.getByTestId('messagebox-input').fill('No typo in this one');
  await page.getByTestId('messagebox-input').press('Enter');
  await expect(inRoom(page, 'No typo in this one')).toBeVisible();
  // The page showing the new text does not prove that it was saved, so the server's own messages
  // are polled as well.
  await expect
    .poll(() => server.workspace.messagesOf('r-random').some(m => m.msg === 'No typo in this one'))
    .toBe(true);

  // Deletes a second message, because the edited one is still needed for the star and the pin.
  await send(page, 'This one goes away');
  // Done step by step and not through actionOn, since a confirmation dialog follows the tap on
  // Delete.
  await inRoom(page, 'This one goes away').click({ delay: 800 });
  await page.getByTestId('action-sheet-item-Delete').click();
  await page.getByTestId('alert-dialog').getByText('Delete', { exact: true }).click();
  await expect(inRoom(page, 'This one goes away')).toHaveCount(0);
  await expect
    .poll(() => server.workspace.messagesOf('r-random').some(m => m.msg === 'This one goes away'))
    .toBe(false);

  await actionOn(page, 'No typo in this one', 'Star');
  await actionOn(page, 'No typo in this one', 'Pin');
  await expect
    .poll(() => {
      // A missing message or star gives a length of 0 and not an error, so the poll goes on until
      // it reads one star and a pin.
      const message = server.workspace.messagesOf('r-random').find(m => m.msg === 'No typo in this one');
      return [((message?.starred as unknown[]) ?? []).length, message?.pinned];
    })
    .toEqual([1, true]);

  await openRoomAction(page, 'starred');
  await expect(
    page.getByTestId('starred-messages-view-screen').getByText('No typo in this one'),
  ).toBeVisible();
  await stillShot(page, 'live-server-starred');
  // Going back leads to the room's actions, so the pinned list is opened from there without the
  // header menu.
  await page.goBack();
  await page.getByTestId('room-actions-pinned').click();
  await expect(
    page.getByTestId('pinned-messages-view-screen').getByText('No typo in this one'),
  ).toBeVisible();
  await stillShot(page, 'live-server-pinned');
});

test('a quote shows the quoted message, and a link its preview', async ({ page, server }) => {
  await addServerAndLogIn(page, server);
  await openRandom(page);
  await actionOn(page, 'Great pictures!', 'Quote');
  // Makes sure the quote is attached before sending; otherwise 'agreed' could go out as a plain
  // message.
  await expect(page.getByTestId('messagebox-reply-preview')).toContainText('Great pictures!');
  await send(page, 'agreed');
  const card = messageRow(page, 'agreed').getByTestId('message-reply-0');
  await expect(card).toContainText('Great pictures!');
  await expect(card).toContainText('carol');
  await stillShot(page, 'live-server-quote');

  // The linked page is on the test server itself, so the preview does not depend on an outside
  // site.
  await send(page, `Read this first: ${server.url}/pages/lighthouse`);
  const preview = messageRow(page, 'Read this first').getByTestId('message-url-0');
  await expect(preview).toContainText('Lighthouse: the new service');
  await expect(preview).toContainText('Everything about the launch of Lighthouse & its checklist.');
  await expect(preview.getByTestId('message-url-image')).toBeVisible();
  await stillShot(page, 'live-server-link-preview');
});

test('what bob writes while she reads #random is read: back in the list the room shows no unread count', async ({
  page,
  server,
}) => {
  await addServerAndLogIn(page, server);
  await openRandom(page);
  await sendAs(server, 'bob', { rid: 'r-random', msg: 'Seen this one?' });
  // The message has to be on the screen while the room is still open, or it would not count as
  // read there.
  await expect(inRoom(page, 'Seen this one?')).toBeVisible();
  await expect.poll(() => server.workspace.subscriptionOf('u-alice', 'r-random')!.unread).toBe(0);
  await page.goBack();
  const random = page.getByTestId('rooms-list-view-item-random');
  // Once the row shows the new text, the list has taken in the message, and a missing badge then
  // means it was read.
  await expect(random).toContainText('Seen this one?');
  await expect(random.getByTestId('room-unread-badge')).toHaveCount(0);
});
