import type { Browser, Page } from '@playwright/test';

import type { DevServer } from '../devserver/src/server';
import { expect, test } from './fixtures';
import {
  addServerAndLogIn,
  CHROMIUM_ARGS,
  FAKE_MEDIA_ARGS,
  findChromium,
  startInTheme,
  stillShot,
  type ThemeName,
} from './support';

test.use({
  serverOptions: { calls: {} },
  launchOptions: {
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, ...FAKE_MEDIA_ARGS],
  },
  permissions: ['microphone', 'camera'],
});

// Gateway rooms are made, the invitation is sent and reaches the other side's stream, whose quiet time is 2 s.
const RING_MS = 30_000;
test.setTimeout(180_000);

const MEDIA = ['microphone', 'camera'];

async function bobIn(browser: Browser, server: DevServer, theme: ThemeName, watch: (page: Page) => Page) {
  const context = await browser.newContext({ permissions: MEDIA });
  const page = watch(await context.newPage());
  await startInTheme(page, theme);
  await addServerAndLogIn(page, server, 'bob');
  return { page, close: () => context.close() };
}

const inviteOf = (server: DevServer, rid: string) =>
  [...server.workspace.messages.values()].find(m => m.rid === rid && m.t === 'jitsi_call_started');

for (const theme of ['light', 'dark', 'black'] as ThemeName[]) {
  test(`alice calls from a direct room's header and from the composer; in a channel bob joins from the banner (${theme})`, async ({
    page,
    server,
    browser,
    watch,
  }) => {
    test.skip(!server.calls, `no Janus here: ${server.callsUnavailable}`);
    await startInTheme(page, theme);
    await addServerAndLogIn(page, server);
    const bob = await bobIn(browser, server, theme, watch);
    try {
      // The header's button of a direct room calls bob at once.
      await page.getByTestId('rooms-list-view-item-bob').click();
      await expect(page.getByTestId('room-view-title-Bob Chen')).toBeVisible();
      await page.getByRole('button', { name: 'Start voice call' }).first().click();
      await expect(page.getByTestId('group-call-view')).toBeVisible();
      await stillShot(page, `room-calls-live-outgoing-${theme}`);
      const incoming = bob.page.getByTestId('incoming-call-view');
      await expect(incoming).toBeVisible({ timeout: RING_MS });
      await expect(incoming).toContainText('Alice');
      await stillShot(bob.page, `room-calls-live-incoming-${theme}`);

      // While that call runs behind its chat head, another start is refused.
      await page.getByRole('button', { name: 'Hide' }).click();
      await expect(page.getByTestId('group-call-view')).toBeHidden();
      await page.getByTestId('room-view-header-call').click();
      const dialog = page.getByTestId('alert-dialog');
      await expect(dialog).toContainText('You are already in another call');
      await stillShot(page, `room-calls-live-busy-${theme}`);
      await dialog.getByText('OK', { exact: true }).click();

      // Bob declines; a direct call then ends for alice too.
      await incoming.getByRole('button', { name: 'Decline' }).click();
      await expect(incoming).toBeHidden();
      await expect.poll(() => inviteOf(server, 'u-aliceu-bob'), { timeout: RING_MS }).toBeUndefined();
      await expect(dialog).toContainText(/Bob Chen.* not available/, { timeout: RING_MS });
      await dialog.getByText('OK', { exact: true }).click();
      await expect(page.getByTestId('group-call-view')).toBeHidden();
      // The call is over once its chat head has gone.
      await expect(page.getByRole('button', { name: 'Return to call' })).toBeHidden();

      // The composer of the same room starts the next one.
      await page.getByRole('button', { name: 'Actions' }).click();
      await page.getByTestId('media-actions-popup').getByText('Start voice call').click();
      await expect(page.getByTestId('group-call-view')).toBeVisible({ timeout: RING_MS });
      await expect(incoming).toBeVisible({ timeout: RING_MS });
      await page.getByRole('button', { name: 'Hang up' }).click();
      await expect(page.getByTestId('group-call-view')).toBeHidden({ timeout: RING_MS });
      await expect(incoming).toBeHidden({ timeout: RING_MS });

      // In a channel the composer opens the member selection first, with the user picked.
      await page.goBack();
      await page.getByTestId('rooms-list-view-item-random').click();
      await page.getByRole('button', { name: 'Actions' }).click();
      await page.getByTestId('media-actions-popup').getByText('Start voice call').click();
      const selection = page.getByTestId('select-users-for-call');
      await expect(selection).toBeVisible();
      await expect(selection.getByText('Call (1)')).toBeVisible();
      await selection.getByTestId('share-extension-item-Bob Chen').click();
      // Carol is invited too, so that bob's decline leaves the call waiting for her.
      await selection.getByTestId('share-extension-item-Carol Díaz').click();
      await expect(selection.getByText('Call (3)')).toBeVisible();
      await stillShot(page, `room-calls-live-selection-${theme}`);
      await selection.getByText('Call (3)').click();
      await expect(page.getByTestId('group-call-view')).toBeVisible({ timeout: RING_MS });

      // Bob turns the ringing down, opens the channel and joins from its banner after all.
      await expect(incoming).toBeVisible({ timeout: RING_MS });
      await incoming.getByRole('button', { name: 'Decline' }).click();
      await bob.page.getByTestId('rooms-list-view-item-random').click();
      const banner = bob.page.getByRole('button', { name: 'Join voice call' });
      await expect(banner).toBeVisible({ timeout: RING_MS });
      await stillShot(bob.page, `room-calls-live-banner-${theme}`);
      await banner.click();
      const joined = bob.page.getByTestId('group-call-view');
      await expect(joined).toBeVisible({ timeout: RING_MS });
      await expect(joined.getByText('Alice Martin')).toBeVisible();
      await expect(joined.getByText('Bob Chen')).toBeVisible();
      await stillShot(bob.page, `room-calls-live-joined-${theme}`);
    } finally {
      await bob.close();
    }
  });
}
