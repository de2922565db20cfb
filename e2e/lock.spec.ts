import { type Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { addServerAndLogIn, isSaved, shot, stillShot } from './support';

const PASSCODE = '246810';
const ANIMATION_MS = 600;
const PAST_AUTO_LOCK = '02:00';

async function typePasscode(page: Page, digits: string): Promise<void> {
  for (const digit of digits) await page.getByTestId(`passcode-key-${digit}`).click();
}

test('a user turns on the screen lock, reloads after a while and unlocks with the passcode', async ({
  page,
  server,
}) => {
  await page.clock.install();
  await addServerAndLogIn(page, server);

  await page.getByTestId('rooms-list-view-sidebar').click();
  await page.getByTestId('sidebar-settings').click();
  await page.getByTestId('settings-view-screen-lock').click();
  await expect(page.getByTestId('screen-lock-config-view')).toBeVisible();
  await page.getByTestId('screen-lock-config-view-unlock-switch').click();

  await expect(page.getByText('Choose your new passcode')).toBeVisible();
  await page.screenshot({ path: shot('lock-choose') });
  await typePasscode(page, PASSCODE);
  await expect(page.getByText('Confirm your new passcode')).toBeVisible();
  await typePasscode(page, PASSCODE);
  await expect(page.getByTestId('passcode-choose')).toBeHidden();
  await page.getByTestId('screen-lock-config-view-time-60').click();
  await page.clock.runFor(ANIMATION_MS);
  await page.screenshot({ path: shot('lock-settings') });
  // The servers database reaches IndexedDB on the app's save timer, which here runs on the page's fake
  // clock: a reload before the chosen time is stored would start without the lock.
  await expect(async () => {
    await page.clock.runFor(ANIMATION_MS);
    expect(await isSaved(page, 'default.db', 'auto_lock_time\\":60')).toBe(true);
  }).toPass({ timeout: 20_000 });

  await page.clock.fastForward(PAST_AUTO_LOCK);
  // The start draws the rooms it kept as soon as it may: never before the lock has asked.
  await page.addInitScript(() => {
    const seen = window as unknown as { roomsBeforeLock?: boolean; lockShown?: boolean };
    new MutationObserver((_, observer) => {
      if (document.querySelector('[data-testid^="rooms-list-view-item-"]')) seen.roomsBeforeLock = true;
      if (document.querySelector('[data-testid="passcode-enter"]')) {
        seen.lockShown = true;
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.reload();
  await expect(page.getByText('Enter your passcode')).toBeVisible();
  await expect(page.getByTestId('rooms-list-view')).toBeHidden();
  const seen = await page.evaluate(() => {
    const { roomsBeforeLock, lockShown } = window as unknown as {
      roomsBeforeLock?: boolean;
      lockShown?: boolean;
    };
    return { roomsBeforeLock: !!roomsBeforeLock, lockShown: !!lockShown };
  });
  expect(seen).toEqual({ roomsBeforeLock: false, lockShown: true });
  // The modal fades in through a CSS animation, which runs on real time.
  await stillShot(page, 'lock-enter');

  await typePasscode(page, '000000');
  await expect(page.getByTestId('passcode-dots-0')).toBeVisible();
  await typePasscode(page, PASSCODE);
  await expect(page.getByTestId('passcode-enter')).toBeHidden();
  await expect(page.getByTestId('rooms-list-view')).toBeVisible();
  await page.screenshot({ path: shot('lock-unlocked') });
});
