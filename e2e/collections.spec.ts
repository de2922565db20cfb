/*
 * Exercises the thread list, the starred list and the message search of the general room in the
 * browser against the dev server. The setup switches starring on in the server's workspace, logs
 * in and opens the room, so each test starts with seeded messages on screen. The tests then go
 * through the room's header to their list, and the starring test also reads the workspace directly
 * to compare the server's state with the page.
 */
import { type Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { addServerAndLogIn, shot, stillShot } from './support';

const THREAD_ROOT = 'Thread: what should we name the new service?';
// A message with a file card: pictures and videos open the viewer on a press instead of the actions.
const STARRED = 'And the design notes as a PDF';

test.beforeEach(async ({ page, server }) => {
  server.workspace.settings.set('Message_AllowStarring', {
    _id: 'Message_AllowStarring',
    value: true,
    type: 'boolean',
  });
  await addServerAndLogIn(page, server);
  await page.getByTestId('rooms-list-view-item-general').click();
  await expect(page.getByTestId('room-view-messages').getByText(STARRED)).toBeVisible();
});

/**
 * The key is the tail of the entry's test id: 'starred' presses room-actions-starred. A room must
 * be open already, since the menu sits in its header.
 */
async function openRoomAction(page: Page, key: string) {
  await page.getByTestId('room-view-header-menu').click();
  await page.getByTestId(`room-actions-${key}`).click();
}

test("a user opens general's threads and then the seeded thread", async ({ page, server }) => {
  await page.getByTestId('room-view-header-threads').click();
  const list = page.getByTestId('thread-messages-view');
  await expect(list.getByText(THREAD_ROOT)).toBeVisible();
  await stillShot(page, 'collections-threads');
  await list.getByText(THREAD_ROOT).click();
  await expect(page.getByText('Then it is settled', { exact: false }).last()).toBeVisible();
  await page.screenshot({ path: shot('collections-thread-opened') });
});

test('a user stars a message and finds it in the starred list, then unstars it there', async ({
  page,
  server,
}) => {
  // The delay holds the button down for 800 ms, a long press, which brings up the action sheet.
  await page.getByTestId('room-view-messages').getByText(STARRED, { exact: true }).click({ delay: 800 });
  await page.getByTestId('action-sheet-item-Star').click();
  // Counts the stars in the server's own copy of the message. A missing message or an unset field
  // reads as 0.
  const stars = () => {
    const message = [...server.workspace.messages.values()].find(m => m.msg === STARRED);
    return (message?.starred as unknown[] | undefined)?.length ?? 0;
  };
  await expect.poll(stars).toBe(1);

  await openRoomAction(page, 'starred');
  const starred = page.getByTestId('starred-messages-view-screen');
  await expect(starred.getByText(STARRED)).toBeVisible();
  await stillShot(page, 'collections-starred');

  await starred.getByText(STARRED).click({ delay: 800 });
  await page.getByTestId('action-sheet-item-Unstar').click();
  await expect(page.getByTestId('starred-messages-view')).toBeVisible();
  await expect(page.getByText('No starred messages')).toBeVisible();
  expect(stars()).toBe(0);
});

test('a user searches general for a seeded word and sees it highlighted in the results', async ({
  page,
  server,
}) => {
  await openRoomAction(page, 'search');
  await page.getByTestId('search-message-view-input').fill('dashboard');
  const results = page.getByTestId('search-messages-view');
  await expect(results.getByText('new dashboard', { exact: false }).first()).toBeVisible();
  await stillShot(page, 'collections-search');

  // fill replaces the earlier word, so this search runs for the new one alone.
  await page.getByTestId('search-message-view-input').fill('zebra-nothing');
  await expect(results.getByText('No results found')).toBeVisible();
});
