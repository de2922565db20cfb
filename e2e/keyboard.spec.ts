import { type Page } from '@playwright/test';

import type { DevServer } from '../devserver/src/server';
import { expect, test } from './fixtures';
import { addServerAndLogIn, shot } from './support';

// A desktop browser driven by a mouse and a keyboard.
test.use({ viewport: { width: 1280, height: 800 } });

const sentBy = (server: DevServer, username: string) =>
  [...server.workspace.messages.values()].filter(m => m.rid === 'r-general' && m.u.username === username);

interface Focused {
  testId: string | null;
  tag: string;
  inView: boolean;
}

/** Presses Tab and tells what took the focus and whether a person can see it in the window. */
async function tab(page: Page, key = 'Tab'): Promise<Focused> {
  await page.keyboard.press(key);
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement;
    const box = element.getBoundingClientRect();
    const inView =
      element.checkVisibility({ visibilityProperty: true }) &&
      box.width > 0 &&
      box.height > 0 &&
      box.right > 0 &&
      box.bottom > 0 &&
      box.left < window.innerWidth &&
      box.top < window.innerHeight;
    return { testId: element.getAttribute('data-testid'), tag: element.tagName, inView };
  });
}

test('bob writes with the keyboard: Shift+Enter starts a new line and Enter sends', async ({
  page,
  server,
}) => {
  await addServerAndLogIn(page, server, 'bob');
  await page.getByTestId('rooms-list-view-item-general').click();
  const composer = page.getByTestId('messagebox-input');
  await composer.click();
  await page.keyboard.type('Agenda for Monday:');
  await page.keyboard.press('Shift+Enter');
  await page.keyboard.type('the release');
  await expect(composer).toHaveValue('Agenda for Monday:\nthe release');
  expect(sentBy(server, 'bob').some(m => m.msg.startsWith('Agenda'))).toBe(false);

  await page.keyboard.press('Enter');
  await expect(composer).toHaveValue('');
  await expect.poll(() => sentBy(server, 'bob').map(m => m.msg)).toContain('Agenda for Monday:\nthe release');
  await expect(page.getByTestId('room-view').getByText('the release').first()).toBeVisible();

  // Enter in an empty composer sends nothing and leaves no blank line behind.
  const count = sentBy(server, 'bob').length;
  await page.keyboard.press('Enter');
  await page.keyboard.type('ok');
  await expect(composer).toHaveValue('ok');
  expect(sentBy(server, 'bob')).toHaveLength(count);
  await page.screenshot({ path: shot('keyboard-enter-sends') });
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 420, height: 860 }, hasTouch: true, isMobile: true });

  test('the return key makes a new line and the send button sends', async ({ page, server }) => {
    await addServerAndLogIn(page, server, 'bob');
    await page.getByTestId('rooms-list-view-item-general').tap();
    const composer = page.getByTestId('messagebox-input');
    await composer.tap();
    await page.keyboard.type('Two');
    await page.keyboard.press('Enter');
    await page.keyboard.type('lines');
    await expect(composer).toHaveValue('Two\nlines');
    expect(sentBy(server, 'bob').some(m => m.msg.startsWith('Two'))).toBe(false);
    await page.getByTestId('messagebox-send-message').tap();
    await expect.poll(() => sentBy(server, 'bob').map(m => m.msg)).toContain('Two\nlines');
  });
});

// A desktop window too narrow for the rooms list beside the room keeps the phone layout, with its drawer.
test.describe('in a narrow desktop window', () => {
  test.use({ viewport: { width: 700, height: 800 } });

  test('Tab walks what is on the screen: not the closed drawer, hidden row actions or the banner', async ({
    page,
    server,
  }) => {
    await addServerAndLogIn(page, server);
    const general = page.getByTestId('rooms-list-view-item-general');
    // Until the server has sent the rooms, the list is its loading state, with nothing in it to walk.
    await expect(general).toBeVisible();
    const walked: Focused[] = [];
    // Once around the page and back to its start.
    for (let step = 0; step < 40; step += 1) {
      const focused = await tab(page);
      walked.push(focused);
      if (focused.testId === 'rooms-list-view-search') {
        // Reaching the search box by Tab keeps the rooms in view.
        await expect(general).toBeVisible();
      }
      if (focused.tag === 'BODY' && step > 0) break;
    }
    const ids = walked.map(f => f.testId);
    expect(ids).toContain('rooms-list-view-search');
    expect(ids).toContain('rooms-list-view-item-general');
    expect(walked.filter(f => f.tag !== 'BODY' && !f.inView)).toEqual([]);

    // The open drawer comes before the screen in the page: Shift+Tab from its button walks into it.
    await page.getByTestId('rooms-list-view-sidebar').click();
    // The drawer slides in: it is read once it has arrived at the window's edge.
    await expect.poll(async () => (await page.getByTestId('sidebar-view').boundingBox())?.x).toBe(0);
    const inDrawer: Focused[] = [];
    for (let step = 0; step < 4; step += 1) inDrawer.push(await tab(page, 'Shift+Tab'));
    expect(inDrawer.map(f => f.testId)).toContain('sidebar-settings');
    expect(inDrawer.filter(f => !f.inView)).toEqual([]);
    await page.screenshot({ path: shot('keyboard-tab-drawer') });
  });

  test('the passcode pad takes digits typed on the keyboard', async ({ page, server }) => {
    await addServerAndLogIn(page, server);
    await page.getByTestId('rooms-list-view-sidebar').click();
    await page.getByTestId('sidebar-settings').click();
    await page.getByTestId('settings-view-screen-lock').click();
    await page.getByTestId('screen-lock-config-view-unlock-switch').click();

    await expect(page.getByText('Choose your new passcode')).toBeVisible();
    await page.keyboard.type('2469');
    await expect(page.getByTestId('passcode-dots-4')).toBeVisible();
    await page.keyboard.press('Backspace');
    await expect(page.getByTestId('passcode-dots-3')).toBeVisible();
    await page.keyboard.type('910');
    await expect(page.getByText('Confirm your new passcode')).toBeVisible();
    await page.keyboard.type('246910');
    await expect(page.getByTestId('passcode-choose')).toBeHidden();
    await expect(page.getByTestId('screen-lock-config-view')).toBeVisible();
  });

  /** Drags a row sideways with the mouse, as a person swipes it. */
  async function dragRow(page: Page, testId: string, dx: number): Promise<void> {
    const box = (await page.getByTestId(testId).boundingBox())!;
    const y = box.y + box.height / 2;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + dx, y, { steps: 10 });
    await page.mouse.up();
  }

  // The section the list draws the room's row in.
  const sectionOf = (page: Page, room: string) =>
    page
      .locator('[data-testid^="rooms-list-view-item-"], [data-testid^="rooms-list-view-section-"]')
      .evaluateAll((nodes, id) => {
        let section = '';
        for (const node of nodes) {
          const testId = node.getAttribute('data-testid')!;
          if (testId.startsWith('rooms-list-view-section-'))
            section = testId.replace('rooms-list-view-section-', '');
          else if (testId === `rooms-list-view-item-${id}`) return section;
        }
        return undefined;
      }, room);

  test("a row's swipe actions are reached by dragging it with the mouse", async ({ page, server }) => {
    await addServerAndLogIn(page, server);
    const list = page.getByTestId('rooms-list-view');
    const general = list.getByTestId('rooms-list-view-item-general');
    await expect(general).toBeVisible();
    const sub = () => server.workspace.subscriptionOf('u-alice', 'r-general')!;
    expect(sub().f).toBeFalsy();

    // Dragged to the left, the row shows its favourite and hide buttons and stays in the list.
    await dragRow(page, 'rooms-list-view-item-general', -120);
    // The row holds its action buttons beside the sliding content.
    const row = general.locator('xpath=../..');
    const favorite = row.getByTestId('rooms-list-view-favorite');
    await expect(favorite).toBeInViewport();
    await expect(page.getByTestId('room-view')).toHaveCount(0);
    await page.screenshot({ path: shot('keyboard-mouse-swipe-open') });
    await favorite.click();
    await expect.poll(() => sub().f).toBe(true);
    // The change reaches the list a moment later, which draws the row again under Favorites with its actions
    // closed: a drag before that met a row on its way there.
    await expect.poll(() => sectionOf(page, 'general')).toBe('Favorites');
    await expect(favorite).not.toBeInViewport();

    // Dragged to the right, it shows its read (or unread) button.
    const wasUnread = !!sub().alert;
    await dragRow(page, 'rooms-list-view-item-general', 120);
    const read = row.getByTestId('rooms-list-view-read');
    await expect(read).toBeInViewport();
    await expect(page.getByTestId('room-view')).toHaveCount(0);
    await read.click();
    await expect.poll(() => !!sub().alert).toBe(!wasUnread);
  });
});
