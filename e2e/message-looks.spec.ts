/*
 * Checks how parts of a room's messages look once drawn: a reaction's emoji against its chip in
 * three themes, and a picture's proportions in a wide window. Both tests read values from the live
 * page through evaluate and judge them outside it. The theme is set before login, and the computed
 * colours are reduced to one contrast ratio.
 */
import type { Page } from '@playwright/test';

import type { DevServer } from '../devserver/src/server';
import { expect, test } from './fixtures';
import { addServerAndLogIn, shot, startInTheme } from './support';

// A glyph drawn in the text colour (an emoji without a colour font) against its chip.
const MIN_CONTRAST = 4.5;

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. The first three numbers
 * of a computed rgb() or rgba() string are used, so an alpha value is dropped.
 */
function luminance(color: string): number {
  const [r, g, b] = color
    .match(/[\d.]+/g)!
    .slice(0, 3)
    .map(Number)
    .map(channel => {
      const c = channel / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * Sorting puts the lighter colour on top, so the argument order does not matter. White against
 * black gives 1.05 / 0.05 = 21; equal colours give 1.
 */
const contrast = (a: string, b: string) => {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
};

async function openGeneral(page: Page, server: DevServer) {
  await addServerAndLogIn(page, server);
  await page.getByTestId('rooms-list-view-item-general').click();
  await expect(page.getByTestId('room-view-messages').getByText('Here is the mock-up')).toBeVisible();
}

for (const theme of ['light', 'dark', 'black'] as const) {
  test(`in the ${theme} theme a reaction chip draws its emoji so that it can be seen`, async ({ page, server }) => {
    await startInTheme(page, theme);
    await openGeneral(page, server);
    const chip = page.getByTestId('message-reaction-:thumbsup:').filter({ visible: true });
    await chip.scrollIntoViewIfNeeded();
    await expect(chip).toBeVisible();
    const { emoji, background } = await chip.evaluate(node => {
      const transparent = (color: string) => color === 'transparent' || /rgba\(.*,\s*0\)$/.test(color);
      const glyph = Array.from(node.querySelectorAll<HTMLElement>('div')).find(
        text => text.children.length === 0 && (text.textContent ?? '').includes('👍'),
      )!;
      let behind: HTMLElement | null = glyph;
      // Climbs to the nearest element that paints a background, since that is the colour seen
      // behind the glyph.
      while (behind && transparent(getComputedStyle(behind).backgroundColor)) behind = behind.parentElement;
      return { emoji: getComputedStyle(glyph).color, background: getComputedStyle(behind!).backgroundColor };
    });
    expect(contrast(emoji, background), `${emoji} on ${background}`).toBeGreaterThanOrEqual(MIN_CONTRAST);
    await chip.screenshot({ path: shot(`reaction-chip-${theme}`) });
  });
}

test.describe('in a desktop window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('a picture in the room keeps its proportions instead of a thin strip of it', async ({ page, server }) => {
    await openGeneral(page, server);
    const image = page.getByTestId('message-image').filter({ visible: true });
    await image.scrollIntoViewIfNeeded();
    // A CSS background exposes no natural size, so its address is loaded into a separate Image. A
    // missing address or a failed load rejects and fails the test.
    const natural = await image.evaluate(
      node =>
        new Promise<number>((resolve, reject) => {
          const url = getComputedStyle(node.querySelector('div') ?? node).backgroundImage.match(
            /url\("(.*)"\)/,
          )?.[1];
          if (!url) return reject(new Error('the picture has no address yet'));
          const probe = new Image();
          probe.onload = () => resolve(probe.naturalWidth / probe.naturalHeight);
          probe.onerror = () => reject(new Error(`the picture at ${url} does not load`));
          probe.src = url;
        }),
    );
    // The gap is relative: with a natural ratio of 1.5, a 300 by 200 box gives 0, while 300 by 100
    // gives 1.5 / 1.5 = 1 and is polled again.
    await expect
      .poll(async () => {
        const box = (await image.boundingBox())!;
        return Math.abs(box.width / box.height - natural) / natural;
      })
      .toBeLessThan(0.02);
    await image.screenshot({ path: shot('message-image-desktop') });
  });
});
