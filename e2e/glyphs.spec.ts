/*
 * Compares what the screen draws with what the code declares. The first test opens the sort
 * options, the composer's actions and a message's action sheet in turn, and checks the icon
 * character in their rows against the glyph map. The second compares the computed font of the
 * Settings heading with that of a row below it.
 */
import { type Locator, type Page } from '@playwright/test';

import { glyphMap, type IconName } from '../app/ui/icons/glyphMap';
import { expect, test } from './fixtures';
import { addServerAndLogIn, stillShot } from './support';

// The icon-font glyph a row draws beside its text.
const glyphOf = (row: Locator) =>
  row.evaluate(el => [...((el as HTMLElement).innerText ?? '')].find(ch => /[\uE000-\uF8FF]/.test(ch)) ?? '');
/**
 * A row without an icon gives an empty string from `glyphOf`, so comparing it with this one
 * character fails instead of passing unnoticed.
 */
const glyph = (name: IconName) => String.fromCharCode(glyphMap[name]);

async function openGeneral(page: Page) {
  await page.getByTestId('rooms-list-view-item-general').click();
  await expect(page.locator('[data-testid^="room-view-title-general"]')).toBeVisible();
}

test('each action draws a picture of what it does, not of another action', async ({ page, server }) => {
  await addServerAndLogIn(page, server, 'alice');
  await page.getByTestId('rooms-list-view-sort').click();
  // The label's parent is taken because the icon stands beside the text, not inside it.
  const unreadOnTop = page
    .getByTestId('rooms-list-view-sort-dropdown')
    .getByText('Unread on top')
    .locator('..');
  // `glyphOf` reads the row once and its comparison does not retry, so the row has to be visible
  // first.
  await expect(unreadOnTop).toBeVisible();
  expect(await glyphOf(unreadOnTop)).toBe(glyph('unread-on-top'));
  await stillShot(page, 'glyphs-sort-options');
  await page.getByTestId('rooms-list-view-sort-backdrop').click();

  await openGeneral(page);
  await page.getByRole('button', { name: 'Actions' }).click();
  const menu = page.getByTestId('media-actions-popup');
  const rows: [string, IconName][] = [
    ['Take a photo', 'camera'],
    ['Choose from library', 'gallery'],
  ];
  for (const [text, name] of rows)
    expect(await glyphOf(menu.getByText(text).locator('..'))).toBe(glyph(name));
  await stillShot(page, 'glyphs-composer-actions');
  await menu.getByText('Cancel', { exact: true }).click();
  await expect(menu).toBeHidden();

  // Holding the button down for 800 ms makes this a long press, which opens the message's action
  // sheet.
  await page.getByText('And the design notes as a PDF', { exact: true }).last().click({ delay: 800 });
  const forward = page.getByTestId('action-sheet-item-Forward');
  await expect(forward).toBeVisible();
  expect(await glyphOf(forward)).toBe(glyph('forward'));
  expect(await glyphOf(page.getByTestId('action-sheet-item-Reply'))).not.toBe(glyph('forward'));
  await stillShot(page, 'glyphs-message-actions');
});

test('header titles are set in the font of the rest of the screen', async ({ page, server }) => {
  await addServerAndLogIn(page, server, 'alice');
  await page.getByTestId('rooms-list-view-sidebar').click();
  await page.getByTestId('sidebar-settings').click();
  // This compares the declared family lists as strings, not the font file the browser ends up
  // using.
  const fontOf = (target: Locator) => target.evaluate(el => getComputedStyle(el).fontFamily);
  const title = page.getByRole('heading', { name: 'Settings' });
  await expect(title).toBeVisible();
  const row = page.getByTestId('settings-view').getByText('Theme', { exact: true });
  expect(await fontOf(title)).toBe(await fontOf(row));
});
