// What one rooms-list row mounts in the browser: alice's rooms list of the demo workspace at 390 px, the elements
// under each row's list cell and how many of them draw nothing (no box, border, background, text or picture of
// their own). Takes a screenshot of the list in each theme (light, dark and black, or THEMES) under
// artifacts/screenshots/rooms-rows-<theme>-<name>.png (NAME, default the build's folder name), to compare two
// builds by eye. Not part of `npm run bench`: it counts, it does not time.
import path from 'node:path';

import { expect } from '@playwright/test';

import { startDevServer } from '../devserver/src/server';
import { injectMessage } from '../devserver/src/modules/roomStream';
import { root, shot, THEME_PREFERENCES, type ThemeName } from '../e2e/support';
import { launchBrowser } from './fixtures/phone';

const build = path.resolve(root, process.env.RL_BUILD ?? 'dist');
const name = process.env.NAME ?? path.basename(build);
const themes = (process.env.THEMES ?? 'light,dark,black').split(',') as ThemeName[];
const THEME_KEY = 'bravik.defaults.QV_THEME_PREFERENCES_KEY';

interface RowCount {
  name: string;
  elements: number;
  empty: number;
}

// In the page: for each row, its cell's elements and those of them that paint nothing and only hold others.
function countRows(): RowCount[] {
  const paints = (element: Element) => {
    if (element.tagName === 'IMG' || element.tagName === 'svg') return true;
    const style = getComputedStyle(element);
    const clear = (color: string) => color === 'transparent' || /rgba\(.*,\s*0\)$/.test(color);
    if (!clear(style.backgroundColor) || style.backgroundImage !== 'none') return true;
    if (['top', 'right', 'bottom', 'left'].some(side => parseFloat(style.getPropertyValue(`border-${side}-width`)) > 0))
      return true;
    return Array.from(element.childNodes).some(node => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
  };
  return Array.from(document.querySelectorAll('[data-testid^="rooms-list-view-item-"]')).map(row => {
    let cell: Element = row;
    while (cell.parentElement && cell.parentElement.querySelectorAll('[data-testid^="rooms-list-view-item-"]').length === 1)
      cell = cell.parentElement;
    const all = [cell, ...Array.from(cell.querySelectorAll('*'))];
    return {
      name: row.getAttribute('data-testid')!.replace('rooms-list-view-item-', ''),
      elements: all.length,
      empty: all.filter(element => !paints(element)).length,
    };
  });
}

async function main(): Promise<void> {
  const browser = await launchBrowser();
  try {
    for (const theme of themes) {
      const server = await startDevServer({ staticDir: build });
      try {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
        await context.addInitScript(
          ([key, value]) => window.localStorage.setItem(key, value),
          [THEME_KEY, JSON.stringify(THEME_PREFERENCES[theme])],
        );
        await context.addInitScript('window.__name = fn => fn');
        const page = await context.newPage();
        await page.goto(server.appUrl);
        await page.getByTestId('new-server-view-input').fill(server.url);
        await page.getByTestId('new-server-view-button').click();
        await page.getByTestId('login-view-email').fill('alice');
        await page.getByTestId('login-view-password').fill('alice-pass');
        await page.getByTestId('login-view-submit').click();
        await expect(page.getByTestId('rooms-list-view-item-general')).toBeVisible();
        // An unread row with a mention beside the stored ones.
        injectMessage(server, { rid: 'r-general', username: 'carol', msg: '@alice a row that mentions alice' });
        await expect(page.getByTestId('rooms-list-view-item-general').getByTestId('room-unread-badge')).toBeVisible();
        await page.evaluate(() => document.fonts.ready);
        await page.evaluate(() => new Promise(resolve => setTimeout(resolve, 1_500)));
        await page.screenshot({ path: shot(`rooms-rows-${theme}-${name}`) });
        if (theme === themes[0])
          for (const row of await page.evaluate(countRows))
            console.log(`${String(row.elements).padStart(4)} elements, ${String(row.empty).padStart(3)} that draw nothing: ${row.name}`);
        await context.close();
      } finally {
        await server.close();
      }
    }
  } finally {
    await browser.close();
  }
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
