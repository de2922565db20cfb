import type { Browser, Page } from '@playwright/test';

import { createNetNamespace, netnsUnavailable, type NetNamespace } from '../devserver/src/janus/netns';
import { findJanus, JANUS_MISSING } from '../devserver/src/janus/process';
import type { DevServer } from '../devserver/src/server';
import { expect, test } from './fixtures';
import {
  addServerAndLogIn,
  findChromium,
  shot,
  startAppServer,
  startInTheme,
  type ThemeName,
} from './support';

// Two people call each other from the web build through devserver and a real Janus. Janus gathers no
// candidates on loopback, so it runs in a network namespace of this file's own and the browsers reach it
// over the veth pair. Fake media devices stand in for the microphones.
const unavailable = findJanus() ? netnsUnavailable() : JANUS_MISSING;
test.skip(!!unavailable, unavailable);

test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      '--disable-gpu',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      '--autoplay-policy=no-user-gesture-required',
    ],
  },
});

// A call sets up its gateway rooms, rings, and joins the text room 5 s after the publisher is up.
const CALL_MS = 45_000;

let ns: NetNamespace;
let server: DevServer;

test.beforeAll(async () => {
  ns = createNetNamespace();
  server = await startAppServer(undefined, {
    calls: { janus: { host: ns.nsIp, exec: ns.exec, iceInterface: ns.nsInterface } },
  });
  if (!server.calls) throw new Error(`calls did not start: ${server.callsUnavailable}`);
});

test.afterAll(async () => {
  await server?.close();
  ns?.remove();
});

async function person(browser: Browser, theme: ThemeName, username: string, watch: (page: Page) => Page) {
  const context = await browser.newContext();
  const page = watch(await context.newPage());
  await startInTheme(page, theme);
  await addServerAndLogIn(page, server, username);
  return { context, page };
}

const callScreen = (page: Page) => page.getByTestId('group-call-view');

for (const theme of ['light', 'dark', 'black'] as const) {
  test(`${theme}: alice calls bob from their direct room, bob answers, they talk, mute and hang up`, async ({
    browser,
    watch,
  }) => {
    test.setTimeout(180_000);
    const alice = await person(browser, theme, 'alice', watch);
    const bob = await person(browser, theme, 'bob', watch);
    try {
      await alice.page.getByTestId('rooms-list-view-item-bob').click();
      await alice.page.getByRole('button', { name: 'Start voice call' }).click();

      // The caller waits behind the loading cover until the invitation is out, then rings back.
      await expect(callScreen(alice.page)).toBeVisible();
      const ringing = bob.page.getByText('Alice Martin is callinng you ...');
      await expect(ringing).toBeVisible({ timeout: CALL_MS });
      await expect(alice.page.getByTestId('call-loading')).toBeHidden();
      await expect(alice.page.getByTestId('call-direct-bob')).toBeVisible();
      await expect(alice.page.getByTestId('call-time')).toHaveText('00 : 00');
      await alice.page.screenshot({ path: shot(`calls-outgoing-${theme}`) });
      await bob.page.screenshot({ path: shot(`calls-incoming-${theme}`) });

      await bob.page.getByRole('button', { name: 'Answer' }).click();
      await expect(ringing).toBeHidden();
      await expect(callScreen(bob.page)).toBeVisible();
      await expect(bob.page.getByTestId('call-direct-alice')).toBeVisible({ timeout: CALL_MS });
      await expect(alice.page.getByTestId('call-direct-bob')).toBeVisible();

      // The time ticks on both sides once the other has joined.
      for (const side of [alice.page, bob.page])
        await expect(side.getByTestId('call-time')).not.toHaveText('00 : 00', { timeout: CALL_MS });
      const before = await alice.page.getByTestId('call-time').textContent();
      await expect(alice.page.getByTestId('call-time')).not.toHaveText(before ?? '', { timeout: 5_000 });
      await alice.page.screenshot({ path: shot(`calls-in-call-direct-${theme}`) });

      // Bob's mute reaches alice through the text room; unmuting takes the badge away again.
      const mute = bob.page.getByRole('switch', { name: 'Mute' });
      await mute.click();
      await expect(mute).toBeChecked();
      await expect(alice.page.getByTestId('call-direct-muted-bob')).toBeVisible({ timeout: CALL_MS });
      await bob.page.screenshot({ path: shot(`calls-in-call-muted-${theme}`) });
      await mute.click();
      await expect(alice.page.getByTestId('call-direct-muted-bob')).toBeHidden({ timeout: CALL_MS });

      // Minimised, the call goes on behind the chat head; a tap on it brings the screen back.
      await alice.page.getByRole('button', { name: 'Hide' }).click();
      const head = alice.page.getByRole('button', { name: 'Return to call' });
      await expect(head).toBeVisible();
      await expect(callScreen(alice.page)).toBeHidden();
      await alice.page.screenshot({ path: shot(`calls-chat-head-${theme}`) });
      await head.click();
      await expect(callScreen(alice.page)).toBeVisible();
      await expect(head).toBeHidden();

      // Alice hangs up: both screens close and the call is over on the server.
      await alice.page.getByRole('button', { name: 'Hang up' }).click();
      await expect(callScreen(alice.page)).toBeHidden({ timeout: CALL_MS });
      await expect(callScreen(bob.page)).toBeHidden({ timeout: CALL_MS });
      await expect
        .poll(
          () =>
            [...server.workspace.messages.values()].filter(
              m => (m as { t?: string }).t === 'jitsi_call_started',
            ).length,
          { timeout: CALL_MS },
        )
        .toBe(0);
    } finally {
      await alice.context.close();
      await bob.context.close();
    }
  });
}
