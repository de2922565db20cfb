/*
 * Measures whether each screen's header follows the chosen theme and can be read in it. Every pair
 * of theme and screen is a test of its own: the theme is stored before the app opens, the screen's
 * `open` leads there from the rooms list, and its `title` finds the text to measure. The colours
 * are read inside the page by `headerColors`, and `contrast` turns them into ratios held against
 * the two minimums. A picture cut to the header is saved at the end.
 */
import { type Locator, type Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { addServerAndLogIn, shot, startInTheme } from './support';

// Text against its background, and an icon against its background: the least a reader needs.
const MIN_CONTRAST = 4.5;
const MIN_ICON_CONTRAST = 3;
const MAX_HEADER_HEIGHT = 120;

interface HeaderColors {
  title: string;
  background: string;
  buttons: string[];
  box: { x: number; y: number; width: number; height: number };
}

/** The title's colour, the colour it is drawn on, and the colours of the header's icon buttons. */
function headerColors(title: Locator): Promise<HeaderColors> {
  // The function runs in the page and cannot see this module's constants, so the height limit is
  // handed in as an argument.
  return title.evaluate((node, MAX_HEADER_HEIGHT) => {
    // Only a colour with no opacity at all counts as transparent: `rgba(0, 0, 0, 0)` is passed
    // over, `rgba(0, 0, 0, 0.5)` is not.
    const transparent = (color: string) => color === 'transparent' || /rgba\(.*,\s*0\)$/.test(color);
    // The header's background is a layer of its own behind the title: the first coloured one under the title's
    // middle is what the title is drawn on, and a taller one is the screen behind a clear header.
    const middle = (node as HTMLElement).getBoundingClientRect();
    const header = document
      .elementsFromPoint(middle.x + middle.width / 2, middle.y + middle.height / 2)
      .find(element => !transparent(getComputedStyle(element).backgroundColor)) as HTMLElement | undefined;
    // Without this check a clear header would be judged by the colour of the whole screen behind
    // it.
    if (!header || header.getBoundingClientRect().height > MAX_HEADER_HEIGHT) {
      throw new Error('the title sits on no header of its own');
    }
    // The bar holding the title, its buttons and the background.
    let bar = node as HTMLElement;
    // Climbs from the title to the nearest ancestor that also holds the background, so buttons
    // elsewhere on the screen are not collected.
    while (!bar.contains(header) && bar.parentElement) bar = bar.parentElement;
    const rect = header.getBoundingClientRect();
    // Icons are taken as the innermost divs that hold text, since their glyph is drawn in the text
    // colour. Wrappers and empty divs are dropped, and a header with no such icon gives an empty
    // list.
    const buttons = Array.from(bar.querySelectorAll<HTMLElement>('[role="button"] div, [role="link"] div'))
      .filter(icon => icon.children.length === 0 && (icon.textContent ?? '').trim() !== '')
      .map(icon => getComputedStyle(icon).color);
    return {
      title: getComputedStyle(node).color,
      background: getComputedStyle(header).backgroundColor,
      buttons,
      box: { x: rect.x, y: rect.y, width: rect.width, height: rect.height },
    };
  }, MAX_HEADER_HEIGHT);
}

/**
 * Relative luminance, from 0 for black to 1 for white. It reads the first three numbers of an
 * `rgb()` or `rgba()` string and ignores the opacity.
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
 * The lighter colour is sorted first, so the order of the arguments does not matter. Black on
 * white gives 1.05 / 0.05 = 21, and two equal colours give 1.
 */
function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * `open` starts from the rooms list, where logging in ends, and `title` must match exactly one
 * element once the screen is there.
 */
interface Screen {
  name: string;
  open(page: Page): Promise<void>;
  title(page: Page): Locator;
}

/**
 * The visible filter leaves out a hidden heading of the same name, which would make the locator
 * match twice and fail.
 */
const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true });

// The room's title may carry its member count after the name.
const roomTitle = (page: Page, name: string) =>
  page.locator(`[data-testid^="room-view-title-${name}"]`).filter({ visible: true });

const openGeneral = async (page: Page) => {
  await page.getByTestId('rooms-list-view-item-general').click();
  await expect(roomTitle(page, 'general')).toBeVisible();
};

const SCREENS: Screen[] = [
  {
    name: 'rooms-list',
    // Logging in already ends on this screen.
    open: async () => undefined,
    title: page => page.getByTestId('rooms-list-header-server-dropdown-button').getByText('Bravik Demo'),
  },
  {
    name: 'room',
    open: openGeneral,
    title: page => roomTitle(page, 'general'),
  },
  {
    name: 'thread',
    open: async page => {
      await openGeneral(page);
      await page.getByText('3 replies').click();
    },
    title: page => roomTitle(page, 'Thread: what should we name the new service?'),
  },
  {
    name: 'room-actions',
    open: async page => {
      await openGeneral(page);
      await page.getByTestId('room-view-header-menu').click();
    },
    title: page => heading(page, 'Actions'),
  },
  {
    name: 'threads',
    open: async page => {
      await openGeneral(page);
      await page.getByTestId('room-view-header-threads').click();
    },
    title: page => heading(page, 'Threads'),
  },
  {
    name: 'settings',
    open: async page => {
      await page.getByTestId('rooms-list-view-sidebar').click();
      await page.getByTestId('sidebar-settings').click();
      // While the sidebar is still in the window it could lie over the title's middle, and its
      // colour would be measured instead.
      await expect(page.getByTestId('sidebar-view')).not.toBeInViewport();
    },
    title: page => heading(page, 'Settings'),
  },
  {
    name: 'directory',
    open: async page => {
      await page.getByTestId('rooms-list-view-directory').click();
    },
    title: page => heading(page, 'Directory'),
  },
];

for (const theme of ['light', 'dark', 'black'] as const) {
  test.describe(`in the ${theme} theme`, () => {
    test.beforeEach(async ({ page }) => {
      // The theme is written by an init script, so it has to be registered before logging in opens
      // the page.
      await startInTheme(page, theme);
    });

    for (const screen of SCREENS) {
      test(`the ${screen.name} header is drawn in the theme and its title and buttons can be read`, async ({
        page,
        server,
      }) => {
        await addServerAndLogIn(page, server);
        await screen.open(page);
        const title = screen.title(page);
        await expect(title).toBeVisible();
        // The header's colours settle with its screen's transition.
        await expect
          .poll(async () => {
            const colors = await headerColors(title);
            return contrast(colors.title, colors.background) >= MIN_CONTRAST;
          })
          .toBe(true);
        // Read again after the poll, so the checks below and the picture's crop share one reading.
        const colors = await headerColors(title);
        // Both the dark and the black theme must fall below this limit; only the light one must
        // not.
        const dark = luminance(colors.background) < 0.2;
        expect(dark, `header background ${colors.background}`).toBe(theme !== 'light');
        for (const button of colors.buttons) {
          expect(
            contrast(button, colors.background),
            `button ${button} on ${colors.background}`,
          ).toBeGreaterThanOrEqual(MIN_ICON_CONTRAST);
        }
        await page.screenshot({ path: shot(`header-${screen.name}-${theme}`), clip: colors.box });
      });
    }
  });
}
