/*
 * Drives the web app in a browser and checks what people with a screen reader or weak sight depend
 * on: names of buttons, rows and switches, and enough contrast. The helpers measure inside the
 * page, from live elements and computed styles, and return plain values that the tests compare.
 * Each test logs in first and then moves through the screens in order, waiting for something
 * visible before it measures, because the helpers read the page once and do not retry.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { addServerAndLogIn, shot } from './support';

const MIN_TEXT_CONTRAST = 4.5;

/** The visible buttons whose accessible name is empty or only an icon glyph (private-use characters). */
async function unnamedButtons(page: Page): Promise<string[]> {
  const found: string[] = [];
  for (const button of await page.getByRole('button').all()) {
    if (!(await button.isVisible())) continue;
    // The text counts only when `aria-label` is missing: an empty label stays empty and marks the
    // button as unnamed. Stripping glyphs and spaces turns an icon-only name into an empty string
    // as well.
    const name = await button.evaluate(el =>
      (el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? '').replace(
        /[\uE000-\uF8FF\s]/g,
        '',
      ),
    );
    // The start of the markup is kept so that a failed comparison with `[]` shows which button it
    // was.
    if (!name) found.push(await button.evaluate(el => el.outerHTML.slice(0, 160)));
  }
  return found;
}

/** The contrast of a text (or of an input's placeholder) with the first opaque background behind it. */
function contrastOf(target: Locator, placeholder = false): Promise<number> {
  // This function runs in the browser and cannot reach the module's scope, so its helpers are
  // defined inside it and `placeholder` is passed as an argument.
  return target.evaluate((el, placeholder) => {
    // `rgb(16, 32, 48)` becomes [16, 32, 48]; an `rgba(...)` colour gives a fourth number, its
    // alpha.
    const rgb = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
    // Relative luminance as WCAG defines it: 0 for black, 1 for white. Each channel is made linear
    // before it is weighted.
    const luminance = ([r, g, b]: number[]) => {
      const [R, G, B] = [r, g, b].map(v => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * R + 0.7152 * G + 0.0722 * B;
    };
    const text = rgb(getComputedStyle(el, placeholder ? '::placeholder' : null).color);
    let node: Element | null = el;
    // White stands in when no element up to the root has an opaque background.
    let background = [255, 255, 255];
    while (node) {
      const colour = rgb(getComputedStyle(node).backgroundColor);
      // Three numbers mean an opaque colour. A transparent `rgba(0, 0, 0, 0)` has alpha 0, so the
      // walk goes on to the parent.
      if (colour.length === 3 || (colour.length === 4 && colour[3] === 1)) {
        background = colour.slice(0, 3);
        break;
      }
      node = node.parentElement;
    }
    // The lighter value goes first, so the ratio is at least 1 whichever way round the colours
    // are. White on black gives (1 + 0.05) / (0 + 0.05) = 21.
    const [light, dark] = [luminance(text), luminance(background)].sort((a, b) => b - a);
    return (light + 0.05) / (dark + 0.05);
  }, placeholder);
}

test('every button in the rooms list and in a room has a name, and a message row is an article named by its message', async ({
  page,
  server,
}) => {
  await addServerAndLogIn(page, server, 'alice');
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'New message' })).toBeVisible();
  expect(await unnamedButtons(page)).toEqual([]);

  await page.getByTestId('rooms-list-view-item-general').click();
  const row = page.getByRole('article', {
    name: /^Message from Dave Okafor at \d{1,2}:\d{2} [AP]M: And the design notes as a PDF$/,
  });
  await expect(row).toBeVisible();
  await expect(page.getByRole('button', { name: 'thumbsup, 2 people reacted' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'eyes, 1 person reacted' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add reaction' }).first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Threads' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  expect(await unnamedButtons(page)).toEqual([]);
  await page.screenshot({ path: shot('a11y-room') });

  // The press is held for 800 ms to bring up the message's actions, from which Reply is then
  // chosen.
  await page.getByText('And the design notes as a PDF', { exact: true }).last().click({ delay: 800 });
  await page.getByText('Reply', { exact: true }).click();
  const preview = page.getByTestId('messagebox-reply-preview');
  await expect(preview.getByRole('button', { name: 'Close' })).toBeVisible();
  expect(await unnamedButtons(page)).toEqual([]);
});

test('secondary texts and the search placeholder stand out enough from their background in the light theme', async ({
  page,
  server,
}) => {
  await addServerAndLogIn(page, server, 'alice');
  const general = page.getByTestId('rooms-list-view-item-general');
  const secondary = {
    'a last message': general.getByTestId('room-last-message'),
    'the directory entry': page.getByText('Directory', { exact: true }),
  };
  // `what` labels the assertion, so a failure tells which of the texts was too faint.
  for (const [what, text] of Object.entries(secondary))
    expect(await contrastOf(text), what).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
  expect(await contrastOf(page.getByRole('textbox', { name: 'Search' }), true)).toBeGreaterThanOrEqual(
    MIN_TEXT_CONTRAST,
  );

  await general.click();
  const composer = page.getByTestId('messagebox-input');
  await expect(composer).toBeVisible();
  expect(await contrastOf(composer, true)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
  await page.screenshot({ path: shot('a11y-light-contrast') });
});

test('a switch is named by its row, and an off switch shows its track on a light background', async ({
  page,
  server,
}) => {
  await addServerAndLogIn(page, server, 'alice');
  await page.getByTestId('rooms-list-view-sidebar').click();
  await page.getByTestId('sidebar-settings').click();
  const crashReports = page.getByRole('switch', { name: 'Send crash report' });
  await expect(crashReports).toBeVisible();
  // Brings the switch to off from either starting state, since the contrast below is that of an
  // off track.
  if (await crashReports.isChecked()) await crashReports.click();
  await expect(crashReports).not.toBeChecked();

  // The track is the switch's first layer; the row's background lies behind it.
  const trackContrast = () =>
    crashReports.evaluate(input => {
      const rgba = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
      const luminance = ([r, g, b]: number[]) =>
        [r, g, b]
          .map(v => v / 255)
          .map(c => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
          .reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i], 0);
      const track = rgba(getComputedStyle(input.parentElement!.firstElementChild!).backgroundColor);
      // A fully transparent track shows nothing of its own, so it gets 1, the ratio of two equal
      // colours, which stays below the 3 asked for.
      if (track.length === 4 && track[3] === 0) return 1;
      // The walk starts above the switch's own wrapper, so no layer of the switch is taken for the
      // background.
      let node: Element | null = input.parentElement!.parentElement;
      let behind = [255, 255, 255];
      while (node) {
        const colour = rgba(getComputedStyle(node).backgroundColor);
        if (colour.length === 3 || colour[3] === 1) {
          behind = colour.slice(0, 3);
          break;
        }
        node = node.parentElement;
      }
      const [light, dark] = [luminance(track), luminance(behind)].sort((a, b) => b - a);
      return (light + 0.05) / (dark + 0.05);
    });
  // What a control's parts need to be told apart from their surroundings, once the track's colour has eased
  // from on to off.
  await expect.poll(trackContrast).toBeGreaterThanOrEqual(3);
});

test('a screen reader meets room rows as buttons, no glyph codes or hidden swipe labels, no hidden banner, and messages as they read', async ({
  page,
  server,
}) => {
  await addServerAndLogIn(page, server, 'alice');
  const list = page.getByTestId('rooms-list-view');
  await expect(list.getByRole('button', { name: /^general, / })).toBeVisible();
  const spoken = await list.ariaSnapshot();
  expect(spoken).not.toMatch(/[\uE000-\uF8FF]/);
  // The snapshot puts names in double quotes, so this finds an element named exactly `Hide`, not a
  // longer name containing the word.
  for (const hidden of ['Unread', 'Favorite', 'Hide']) expect(spoken).not.toContain(`"${hidden}"`);

  // The banner waits above the window with nothing in it to reach.
  const bannerButtons = await page.getByTestId('notification-banner').evaluate(banner => {
    // Focusing an element that cannot take focus leaves `activeElement` as it was, so only buttons
    // the keyboard focus can land on are counted.
    const reachable = Array.from(banner.querySelectorAll<HTMLElement>('[role="button"], button')).filter(
      el => {
        el.focus();
        return document.activeElement === el;
      },
    );
    return reachable.length;
  });
  expect(bannerButtons).toBe(0);

  await page.getByTestId('rooms-list-view-item-general').click();
  const input = page.getByTestId('messagebox-input').filter({ visible: true });
  // The markup typed here must be gone from the row's name: no asterisks, and the link reduced to
  // its text.
  await input.fill('**Ship** it, see [the notes](https://example.org/notes)');
  await input.press('Enter');
  await expect(
    page.getByRole('article', { name: /^Message from Alice Martin at .*: Ship it, see the notes$/ }),
  ).toBeVisible();
});
