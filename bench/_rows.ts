// What one message row of each kind mounts in the browser: bob's page in #general at 390 px, with a row of each
// kind the room draws (plain, grouped, thread, reactions, attachments, a failed send), the elements under each
// row's list cell and how many of them draw nothing (no box, border, background, text or picture of their own).
// Takes a screenshot of the room's newest rows and of the thread's row in each theme (light and dark, or THEMES)
// under artifacts/screenshots/rows-<theme>-<name>.png (NAME, default the build's folder name), to compare two
// builds by eye. Not part of `npm run bench`: it counts, it does not time.
import path from 'node:path';

import { expect, type Page } from '@playwright/test';

import { injectMessage } from '../devserver/src/modules/roomStream';
import { root, shot, type ThemeName } from '../e2e/support';
import { countLine, countRows, inEachTheme } from './fixtures/rowElements';

const build = path.resolve(root, process.env.RL_BUILD ?? 'dist');
const name = process.env.NAME ?? path.basename(build);
const themes = (process.env.THEMES ?? 'light,dark').split(',') as ThemeName[];

async function openGeneral(page: Page, url: string, appUrl: string) {
  await page.goto(appUrl);
  await page.getByTestId('new-server-view-input').fill(url);
  await page.getByTestId('new-server-view-button').click();
  await page.getByTestId('login-view-email').fill('bob');
  await page.getByTestId('login-view-password').fill('bob-pass');
  await page.getByTestId('login-view-submit').click();
  await page.getByTestId('rooms-list-view-item-general').click();
  await page.getByTestId('messagebox-input').waitFor();
}

async function main(): Promise<void> {
  await inEachTheme(build, themes, async (page, server, theme) => {
    await openGeneral(page, server.url, server.appUrl);
    const list = page.getByTestId('room-view-messages');
    await expect(list.getByText('Here is the mock-up')).toBeVisible();
    injectMessage(server, { rid: 'r-general', username: 'carol', msg: 'A plain row from carol' });
    injectMessage(server, { rid: 'r-general', username: 'carol', msg: 'and a grouped one under it' });
    await expect(list.getByText('and a grouped one under it')).toBeVisible();
    server.faults.failRoutes.push('chat.sendMessage');
    await page.getByTestId('messagebox-input').fill('A send the server refuses');
    await page.getByTestId('messagebox-send-message').click();
    await expect(page.getByTestId('message-error')).toHaveCount(1);
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: shot(`rows-${theme}-${name}-newest`) });
    const root = list.getByText('Thread: what should we name the new service?');
    await root.scrollIntoViewIfNeeded();
    await page.evaluate(
      () => new Promise(resolve => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    await page.screenshot({ path: shot(`rows-${theme}-${name}-thread`) });
    if (theme === themes[0]) {
      const rows = await page.evaluate(countRows, '[data-testid="room-view-messages"] [role="article"]');
      const dump = process.env.DUMP;
      if (dump) console.log(rows.find(row => row.text.includes(dump))?.html.replace(/></g, '>\n<'));
      for (const row of rows.slice(0, Number(process.env.ROWS ?? 12))) console.log(countLine(row, row.text));
    }
  });
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
