/*
 * Checks how the browser's history, the Escape key and the window's width act on the split layout,
 * where a room sits beside the list and other screens open in a sheet. The tests compare the
 * page's address with the titles visible in the room pane, so that the two cannot drift apart
 * unnoticed. Most of them start from the general room, which the login helper leaves open. Many
 * checks wait for the old card or sheet to go before the next step, because a click made during a
 * transition could miss.
 */
import { type Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { addServerAndLogIn, shot } from './support';

// A desktop browser window: the rooms list beside the open room, the secondary screens in a sheet.
test.use({ viewport: { width: 1280, height: 800 } });

const THREAD_ROOT = 'Thread: what should we name the new service?';

const pane = (page: Page) => page.getByTestId('split-layout-room-pane');
const sheet = (page: Page) => page.getByTestId('modal-sheet');
// The header's title begins with the room's name (a channel adds its member count); a thread's card slides
// over its room's, which stays beneath it.
const shownTitle = (page: Page, name: string) =>
  pane(page).locator(`[data-testid^="room-view-title-${name}"]`).filter({ visible: true });
/**
 * The server's type is taken from the login helper's second parameter, so it follows that
 * signature.
 */
async function logInToGeneral(page: Page, server: Parameters<typeof addServerAndLogIn>[1]) {
  await addServerAndLogIn(page, server, 'alice');
  await page.getByTestId('rooms-list-view-item-general').click();
  await expect(shownTitle(page, 'general')).toBeVisible();
}
/**
 * The prefix stops before any name, so this matches the title of whichever room or thread is
 * visible. A count of zero means that the pane shows none.
 */
const anyRoomShown = (page: Page) =>
  pane(page).locator('[data-testid^="room-view-title-"]').filter({ visible: true });

test('Back and Forward walk through the rooms and the thread opened beside the list, and a reload reopens the room', async ({
  page,
  server,
}) => {
  await addServerAndLogIn(page, server, 'alice');
  await expect(page).toHaveURL(/\/rooms$/);

  await page.getByTestId('rooms-list-view-item-general').click();
  await expect(shownTitle(page, 'general')).toBeVisible();
  await expect(page).toHaveURL(/\/room\/[^/?]+/);
  // Kept to prove later that Back returns to this very address and not just to a room that looks
  // the same.
  const generalAddress = page.url();
  await page.getByTestId('rooms-list-view-item-random').click();
  await expect(shownTitle(page, 'random')).toBeVisible();
  // This assertion retries until the address has changed, whereas the plain comparisons of
  // `page.url()` below read it once, after the title has appeared.
  await expect(page).not.toHaveURL(generalAddress);

  await page.goBack();
  await expect(shownTitle(page, 'general')).toBeVisible();
  expect(page.url()).toBe(generalAddress);
  // Back brings general in as random's card slides away; a tap lands where the eye sees it once both are still.
  await expect(shownTitle(page, 'random')).toHaveCount(0);

  // Opening the thread from general replaces the forward entry that led to random. The history is
  // now rooms, general, thread.
  await pane(page).getByTestId('room-view-messages').getByText('3 replies').click();
  await expect(shownTitle(page, THREAD_ROOT)).toBeVisible();
  await page.goBack();
  await expect(shownTitle(page, 'general')).toBeVisible();
  await expect(shownTitle(page, THREAD_ROOT)).toHaveCount(0);
  expect(page.url()).toBe(generalAddress);
  await page.goForward();
  await expect(shownTitle(page, THREAD_ROOT)).toBeVisible();
  await page.screenshot({ path: shot('split-history-thread-forward') });

  // Forward made the thread the current entry again, so two steps back are needed: first to
  // general, then to the bare rooms list.
  await page.goBack();
  await expect(shownTitle(page, 'general')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/rooms$/);
  await expect(anyRoomShown(page)).toHaveCount(0);
  await expect(page.getByTestId('rooms-list-view-item-general')).toBeVisible();
  await page.goForward();
  await expect(shownTitle(page, 'general')).toBeVisible();

  await page.reload();
  await expect(shownTitle(page, 'general')).toBeVisible();
  await expect(page.getByTestId('rooms-list-view-item-random')).toBeVisible();
  await page.screenshot({ path: shot('split-history-reloaded') });
  // A reload keeps the tab's history, so Back still finds the rooms list before the reopened room.
  await page.goBack();
  await expect(anyRoomShown(page)).toHaveCount(0);
  await expect(page.getByTestId('rooms-list-view-item-general')).toBeVisible();
});

test('a sheet opened and closed leaves no entry behind, and Back with a sheet open closes it', async ({
  page,
  server,
}) => {
  await logInToGeneral(page, server);
  await page.getByTestId('rooms-list-view-item-random').click();
  await expect(shownTitle(page, 'random')).toBeVisible();
  const randomAddress = page.url();

  // The two sheets are closed in different ways, this one by its button and the next by a click
  // outside it.
  await page.getByTestId('rooms-list-view-directory').click();
  await sheet(page).getByTestId('directory-view-close').click();
  await expect(sheet(page)).toBeHidden();
  await page.getByTestId('rooms-list-view-create-channel').click();
  await expect(sheet(page).getByTestId('new-message-view')).toBeVisible();
  // A point 20 px from the right and bottom edges of the 1280 by 800 window, away from the sheet's
  // content.
  await page.mouse.click(1260, 780);
  await expect(sheet(page)).toBeHidden();
  expect(page.url()).toBe(randomAddress);

  await page.getByTestId('rooms-list-view-directory').click();
  await expect(sheet(page).getByTestId('directory-view')).toBeVisible();
  // Back closes the sheet alone: the room beside the list stays, at its address.
  await page.goBack();
  await expect(sheet(page)).toBeHidden();
  await expect(shownTitle(page, 'random')).toBeVisible();
  expect(page.url()).toBe(randomAddress);
  // The entries left are rooms, general and random, so one Back shows general and another the
  // list. An entry left behind by an earlier sheet would make one of these steps land elsewhere.
  await page.goBack();
  await expect(shownTitle(page, 'general')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/rooms$/);
  await expect(page.getByTestId('rooms-list-view-item-general')).toBeVisible();
});

test('Escape closes the sheet, whichever screen it shows and wherever the focus is', async ({
  page,
  server,
}) => {
  await logInToGeneral(page, server);
  // Each entry holds a label, the action that opens the sheet and the test id expected inside it.
  // The label is passed to the assertions, so a failure tells which opener it came from.
  const openers: [string, () => Promise<void>, string][] = [
    ['settings', () => page.getByTestId('rooms-list-view-sidebar').click(), 'settings-view'],
    ['directory', () => page.getByTestId('rooms-list-view-directory').click(), 'directory-view'],
    ['new message', () => page.getByTestId('rooms-list-view-create-channel').click(), 'new-message-view'],
    ['room actions', () => pane(page).getByTestId('room-view-header-actions').click(), 'room-actions-view'],
  ];
  for (const [name, open, screen] of openers) {
    await open();
    await expect(sheet(page).getByTestId(screen), name).toBeVisible();
    await page.keyboard.press('Escape');
    // The sheet has to be gone before the next round, whose opener lies in the layout beneath it.
    await expect(sheet(page), name).toBeHidden();
    await expect(shownTitle(page, 'general'), name).toBeVisible();
  }

  // Typing in the directory's search field, Escape still closes the sheet.
  await page.getByTestId('rooms-list-view-directory').click();
  const search = sheet(page).getByTestId('federation-view-search');
  // Filling the field also focuses it, so Escape is pressed while a text input has the focus.
  await search.fill('gen');
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toBeHidden();
});

test('a sheet open when the window narrows stays open as a screen, and is a sheet again once it widens', async ({
  page,
  server,
}) => {
  await logInToGeneral(page, server);
  await pane(page).getByTestId('room-view-header-actions').click();
  await expect(sheet(page).getByTestId('room-actions-view')).toBeVisible();

  await page.setViewportSize({ width: 390, height: 800 });
  // At 390 px the split layout is gone altogether, which is why the next check looks for the
  // screen on the page and not inside the sheet.
  await expect(pane(page)).toHaveCount(0);
  await expect(page.getByTestId('room-actions-view').filter({ visible: true })).toBeVisible();
  await page.screenshot({ path: shot('split-history-narrowed-sheet') });

  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(sheet(page).getByTestId('room-actions-view')).toBeVisible();
  await expect(shownTitle(page, 'general')).toBeVisible();
  // Escape has to work on the sheet that came back after widening too, and closing it must still
  // reveal general.
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toBeHidden();
  await expect(shownTitle(page, 'general')).toBeVisible();
});

test('Back from the add-server screen opened by its key returns to the rooms, as its close button does', async ({
  page,
  server,
}) => {
  await logInToGeneral(page, server);
  // Key presses go to whatever holds the focus, so a click in the page comes before the shortcut.
  await page.locator('body').click({ position: { x: 700, y: 300 } });
  await page.keyboard.press('Control+Alt+n');
  await expect(page.getByTestId('new-server-view-input')).toBeVisible();

  await page.goBack();
  // Zero matches are required, as a screen that stayed mounted behind the rooms would pass a mere
  // visibility check.
  await expect(page.getByTestId('new-server-view-input')).toHaveCount(0);
  await expect(page.getByText('Join your workspace')).toHaveCount(0);
  await expect(page.getByTestId('rooms-list-view-item-general')).toBeVisible();
  await expect(pane(page)).toBeVisible();
});
