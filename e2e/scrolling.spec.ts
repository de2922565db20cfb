/*
 * Checks that the last row of four scrollable screens can be reached, by finger on a phone-sized
 * touch page and by mouse wheel in a low desktop window. Before each test the server's workspace
 * gets extra rooms, which lengthen the rooms list. One table of screens drives both groups: an
 * entry opens its screen and names the region to scroll and the row at its end. Each test logs in,
 * opens the screen, makes sure the end row starts out of view, scrolls until it is in view and
 * takes a screenshot.
 */
import { type Locator, type Page } from '@playwright/test';

import type { DevServer } from '../devserver/src/server';
import { expect, test } from './fixtures';
import { addServerAndLogIn, shot } from './support';

// Rooms older than the demo's, so that they sort below it; the last one is the list's bottom row.
const EXTRA_ROOMS = Array.from({ length: 12 }, (_, i) => `project-${String(i + 1).padStart(2, '0')}`);
/**
 * With twelve names this is `project-12`, the room that addRooms dates furthest back.
 */
const BOTTOM_ROOM = EXTRA_ROOMS[EXTRA_ROOMS.length - 1];
const DEMO_START = Date.parse('2026-12-01T09:00:00.000Z');
const DAY_MS = 86_400_000;

// Alice on the phone and Bob at the desktop both belong to every extra room.
function addRooms(target: DevServer) {
  // Both users must already exist in the workspace, or `ref` would fail on an undefined user.
  // Alice comes first, so she is the one written into each room's `u`.
  const members = ['alice', 'bob'].map(name => target.workspace.userByName(name)!);
  const ref = (user: (typeof members)[number]) => ({
    _id: user._id,
    username: user.username!,
    name: user.name,
  });
  EXTRA_ROOMS.forEach((name, i) => {
    const rid = `r-${name}`;
    // The first room is dated one day before DEMO_START and the twelfth twelve days before it, so
    // a higher number means an older room.
    const when = new Date(DEMO_START - (i + 1) * DAY_MS);
    target.workspace.rooms.set(rid, {
      _id: rid,
      t: 'c',
      name,
      fname: name,
      msgs: 0,
      usersCount: members.length,
      ts: when,
      _updatedAt: when,
      u: ref(members[0]),
    });
    for (const member of members) {
      // The id joins room and user, for example `s-r-project-01-` followed by the user's id, so
      // the two members get separate entries for the same room.
      target.workspace.subscriptions.set(`s-${rid}-${member._id}`, {
        _id: `s-${rid}-${member._id}`,
        rid,
        u: ref(member),
        name,
        fname: name,
        t: 'c',
        ts: when,
        ls: when,
        _updatedAt: when,
        open: true,
        alert: false,
        unread: 0,
        userMentions: 0,
        groupMentions: 0,
      });
    }
  });
}

test.beforeEach(async ({ server }) => {
  addRooms(server);
});

/** A finger pressed on `on`, moved up by `distance` pixels in small steps and lifted. */
async function dragUp(page: Page, on: Locator, distance: number) {
  // boundingBox gives null for an element that is not visible; the tests assert that the region is
  // visible before they scroll it.
  const box = (await on.boundingBox())!;
  const x = box.x + box.width / 2;
  // Starting low leaves room to move up: in a box 500 px high whose top is at 0, the finger lands
  // at 400 and a 300 px drag ends at 100, still inside the box.
  const startY = box.y + box.height * 0.8;
  // Playwright's own touchscreen offers only a tap, so the drag is sent as raw DevTools events,
  // which ties it to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const STEPS = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: startY }] });
  for (let step = 1; step <= STEPS; step += 1) {
    // For a distance of 300 each step moves 25 px, and the twelfth ends at exactly the full
    // distance.
    const y = startY - (distance * step) / STEPS;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Every drag opens a session of its own, and dragUntilShown may drag many times.
  await cdp.detach();
}

/** Turns the mouse wheel over `on` until `target` is in the window. */
async function wheelUntilShown(page: Page, on: Locator, target: Locator) {
  const box = (await on.boundingBox())!;
  // Wheel events go to wherever the mouse is, so it must rest over the region first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The wheel call does not wait for the scrolling it causes. Each attempt turns another 300 px
  // and then allows the target a second to appear.
  await expect(async () => {
    await page.mouse.wheel(0, 300);
    await expect(target).toBeInViewport({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
}

async function dragUntilShown(page: Page, on: Locator, target: Locator) {
  await expect(async () => {
    await dragUp(page, on, 300);
    await expect(target).toBeInViewport({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
}

interface Screen {
  name: string;
  open(page: Page): Promise<void>;
  /** Beside the rooms list of a wide window, when the way there differs. */
  openBesideList?(page: Page): Promise<void>;
  // The region a person scrolls, and the last thing in it.
  region: string;
  /**
   * This row must lie outside the viewport when the screen opens, or the test fails before it
   * scrolls.
   */
  bottom: string;
}

const openRoomActions = async (page: Page) => {
  await page.getByTestId('rooms-list-view-item-general').click();
  await page.getByTestId('room-view-header-menu').click();
};

const SCREENS: Screen[] = [
  {
    name: 'rooms list',
    // Logging in already ends on the rooms list.
    open: async () => undefined,
    region: 'rooms-list-view',
    bottom: `rooms-list-view-item-${BOTTOM_ROOM}`,
  },
  {
    name: 'notification preferences',
    open: async page => {
      await openRoomActions(page);
      await page.getByTestId('room-actions-notifications').click();
    },
    region: 'notification-preference-view',
    bottom: 'notification-preference-view-email-alert',
  },
  {
    name: 'room actions',
    open: openRoomActions,
    region: 'room-actions-view',
    bottom: 'room-actions-leave_channel',
  },
  {
    name: 'settings',
    open: async page => {
      await page.getByTestId('rooms-list-view-sidebar').click();
      await page.getByTestId('sidebar-settings').click();
    },
    // The drawer's button opens the settings over the split layout at once.
    openBesideList: page => page.getByTestId('rooms-list-view-sidebar').click(),
    region: 'settings-view',
    bottom: 'settings-logout',
  },
];

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 500 }, hasTouch: true, isMobile: true });

  for (const screen of SCREENS) {
    test(`alice drags the ${screen.name} up with a finger and reaches its last row`, async ({
      page,
      server,
    }) => {
      await addServerAndLogIn(page, server);
      await screen.open(page);
      // Locator assertions accept a single match, so a hidden second element with the same id has
      // to be filtered out.
      const region = page.getByTestId(screen.region).filter({ visible: true });
      const bottom = page.getByTestId(screen.bottom).filter({ visible: true });
      await expect(region).toBeVisible();
      // Without this check a screen short enough to fit would pass with no scrolling at all.
      await expect(bottom).not.toBeInViewport();
      await dragUntilShown(page, region, bottom);
      await page.screenshot({ path: shot(`scrolling-phone-${screen.name.replace(/ /g, '-')}`) });
    });
  }
});

test.describe('in a 500 px tall desktop window', () => {
  test.use({ viewport: { width: 1280, height: 500 } });

  for (const screen of SCREENS) {
    test(`bob turns the wheel over the ${screen.name} and reaches its last row`, async ({ page, server }) => {
      await addServerAndLogIn(page, server, 'bob');
      // Only the settings entry has its own way in here; the others fall back to `open`.
      await (screen.openBesideList ?? screen.open)(page);
      const region = page.getByTestId(screen.region).filter({ visible: true });
      const bottom = page.getByTestId(screen.bottom).filter({ visible: true });
      await expect(region).toBeVisible();
      await expect(bottom).not.toBeInViewport();
      await wheelUntilShown(page, region, bottom);
      await page.screenshot({ path: shot(`scrolling-desktop-${screen.name.replace(/ /g, '-')}`) });
    });
  }
});
