// What one rooms-list row mounts in the browser: alice's rooms list of the demo workspace at 390 px, the elements
// under each row's list cell and how many of them draw nothing (no box, border, background, text or picture of
// their own). Takes a screenshot of the list in each theme (light, dark and black, or THEMES) under
// artifacts/screenshots/rooms-rows-<theme>-<name>.png (NAME, default the build's folder name), to compare two
// builds by eye. Not part of `npm run bench`: it counts, it does not time.
import path from 'node:path';

import { expect } from '@playwright/test';

import { injectMessage } from '../devserver/src/modules/roomStream';
import { root, shot, type ThemeName } from '../e2e/support';
import { countLine, countRows, inEachTheme } from './fixtures/rowElements';

const build = path.resolve(root, process.env.RL_BUILD ?? 'dist');
const name = process.env.NAME ?? path.basename(build);
const themes = (process.env.THEMES ?? 'light,dark,black').split(',') as ThemeName[];
const ROWS = '[data-testid^="rooms-list-view-item-"]';

async function main(): Promise<void> {
  await inEachTheme(build, themes, async (page, server, theme) => {
    await page.goto(server.appUrl);
    await page.getByTestId('new-server-view-input').fill(server.url);
    await page.getByTestId('new-server-view-button').click();
    await page.getByTestId('login-view-email').fill('alice');
    await page.getByTestId('login-view-password').fill('alice-pass');
    await page.getByTestId('login-view-submit').click();
    await expect(page.getByTestId('rooms-list-view-item-general')).toBeVisible();
    // An unread row with a mention beside the stored ones.
    injectMessage(server, { rid: 'r-general', username: 'carol', msg: '@alice a row that mentions alice' });
    await expect(
      page.getByTestId('rooms-list-view-item-general').getByTestId('room-unread-badge'),
    ).toBeVisible();
    // Every row's picture fetched (they wait for a quiet page) and drawn.
    const rows = await page.locator(ROWS).count();
    await expect(page.locator(`${ROWS} [data-testid="avatar-image"]`)).toHaveCount(rows);
    await page.waitForFunction(() => Array.from(document.images).every(image => image.complete));
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: shot(`rooms-rows-${theme}-${name}`) });
    if (theme === themes[0])
      for (const row of await page.evaluate(countRows, ROWS))
        console.log(countLine(row, row.id?.replace('rooms-list-view-item-', '')));
  });
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
