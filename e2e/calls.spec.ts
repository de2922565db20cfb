import type { Browser, Page } from '@playwright/test';

import type { DevServer } from '../devserver/src/server';
import { CALL_MS, callBrowser, type CallBackend, callsUnavailable, startCallServer } from './calls-backend';
import { expect, test } from './fixtures';
import { addServerAndLogIn, shot, startInTheme, type ThemeName } from './support';

// Two people call each other from the web build through devserver and a real Janus (calls-backend.ts); fake
// media devices stand in for the microphones.
test.skip(!!callsUnavailable, callsUnavailable);
test.use({ launchOptions: callBrowser });

let backend: CallBackend;
let server: DevServer;

// A server and a gateway of its own for each call, as for every other browser test.
test.beforeEach(async () => {
  backend = await startCallServer();
  server = backend.server;
});

test.afterEach(() => backend?.close());

// Every text a page's data channels carry, both ways, with the time: a mute that goes missing shows where.
function recordDataChannels() {
  const log: string[] = [];
  (window as unknown as { dataChannelLog: string[] }).dataChannelLog = log;
  const start = performance.now();
  const note = (line: string) => log.push(`${Math.round(performance.now() - start)} ${line}`);
  const watchChannel = (channel: RTCDataChannel) => {
    const send = channel.send.bind(channel) as (data: unknown) => void;
    channel.send = ((data: unknown) => {
      note(`${channel.label} out ${String(data)}`);
      send(data);
    }) as RTCDataChannel['send'];
    channel.addEventListener('message', event => note(`${channel.label} in ${String(event.data)}`));
    for (const state of ['open', 'close', 'error'] as const)
      channel.addEventListener(state, () => note(`${channel.label} ${state}`));
  };
  const Original = window.RTCPeerConnection;
  window.RTCPeerConnection = class extends Original {
    constructor(configuration?: RTCConfiguration) {
      super(configuration);
      this.addEventListener('datachannel', event => watchChannel(event.channel));
      this.addEventListener('connectionstatechange', () => note(`connection ${this.connectionState}`));
    }
    override createDataChannel(label: string, init?: RTCDataChannelInit) {
      const channel = super.createDataChannel(label, init);
      watchChannel(channel);
      return channel;
    }
  };
}

const dataChannelLog = (page: Page) =>
  page
    .evaluate(() => (window as unknown as { dataChannelLog?: string[] }).dataChannelLog ?? [])
    .catch(error => [String(error)]);

async function person(browser: Browser, theme: ThemeName, username: string, watch: (page: Page) => Page) {
  const context = await browser.newContext();
  const page = watch(await context.newPage());
  await page.addInitScript(recordDataChannels);
  await startInTheme(page, theme);
  await addServerAndLogIn(page, server, username);
  return { context, page };
}

const callScreen = (page: Page) => page.getByTestId('group-call-view');

// A mute travels through the gateway's text room: when one does not arrive, who the rooms hold (under which
// ids) and what each page's channel carried say where it was lost.
async function withTextRoom(step: Promise<void>, pages: Record<string, Page>): Promise<void> {
  try {
    await step;
  } catch (error) {
    const call = [...server.workspace.messages.values()].find(
      m => (m as { t?: string }).t === 'jitsi_call_started',
    ) as { meeting?: { room?: string } } | undefined;
    const room = call?.meeting?.room;
    const list = (plugin: 'textroom' | 'videoroom') =>
      room
        ? server.calls!.service.janus(plugin, { request: 'listparticipants', room }).catch(String)
        : 'no running call';
    const members = { textroom: await list('textroom'), videoroom: await list('videoroom') };
    const channels = await Promise.all(
      Object.entries(pages).map(
        async ([name, page]) => `${name}:\n${(await dataChannelLog(page)).join('\n')}`,
      ),
    );
    throw new Error(
      `${(error as Error).message}\nrooms ${room}: ${JSON.stringify(members)}\n${channels.join('\n')}`,
    );
  }
}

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
      await withTextRoom(
        expect(alice.page.getByTestId('call-direct-muted-bob')).toBeVisible({ timeout: CALL_MS }),
        { alice: alice.page, bob: bob.page },
      );
      await bob.page.screenshot({ path: shot(`calls-in-call-muted-${theme}`) });
      await mute.click();
      await withTextRoom(
        expect(alice.page.getByTestId('call-direct-muted-bob')).toBeHidden({ timeout: CALL_MS }),
        { alice: alice.page, bob: bob.page },
      );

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

// Well under the 60 s that an unanswered call waits: a decline that reached only the server would end the
// caller's call at that time, without a word.
const AT_ONCE_MS = 10_000;

/** Alice calls bob from their direct room, in the light theme; `step` runs once bob's phone rings. */
async function aliceRingsBob(
  browser: Browser,
  watch: (page: Page) => Page,
  step: (alice: Page, bob: Page, incoming: ReturnType<Page['getByTestId']>) => Promise<void>,
) {
  const alice = await person(browser, 'light', 'alice', watch);
  const bob = await person(browser, 'light', 'bob', watch);
  try {
    await alice.page.getByTestId('rooms-list-view-item-bob').click();
    await alice.page.getByRole('button', { name: 'Start voice call' }).click();
    const incoming = bob.page.getByTestId('incoming-call-view');
    await expect(incoming).toBeVisible({ timeout: CALL_MS });
    await step(alice.page, bob.page, incoming);
  } finally {
    await alice.context.close();
    await bob.context.close();
  }
}

test("bob declines: alice hears of it at once, in bob's name, and the call is over", async ({
  browser,
  watch,
}) => {
  test.setTimeout(120_000);
  await aliceRingsBob(browser, watch, async (alice, _bob, incoming) => {
    await expect(alice.getByTestId('call-loading')).toBeHidden();
    await incoming.getByRole('button', { name: 'Decline' }).click();
    const dialog = alice.getByTestId('alert-dialog');
    await expect(dialog).toContainText(/Bob Chen.* not available/, { timeout: AT_ONCE_MS });
    await expect(callScreen(alice)).toBeHidden();
    await expect(incoming).toBeHidden();
    const calls = [...server.workspace.messages.values()].filter(m => m.rid === 'u-aliceu-bob');
    expect(calls.map(m => m.t)).toContain('jitsi_call_ended');
    expect(calls.map(m => m.t)).not.toContain('jitsi_call_started');
  });
});

test("bob reloads the page mid-call: alice's call ends at once, and so does the call on the server", async ({
  browser,
  watch,
}) => {
  test.setTimeout(120_000);
  await aliceRingsBob(browser, watch, async (alice, bob, incoming) => {
    await incoming.getByRole('button', { name: 'Answer' }).click();
    await expect(alice.getByTestId('call-time')).not.toHaveText('00 : 00', { timeout: CALL_MS });
    await bob.reload();
    await expect(callScreen(alice)).toBeHidden({ timeout: AT_ONCE_MS });
    await expect
      .poll(() => [...server.workspace.messages.values()].filter(m => m.t === 'jitsi_call_started').length, {
        timeout: AT_ONCE_MS,
      })
      .toBe(0);
  });
});

const WINDOWS = [
  { width: 360, height: 740 },
  { width: 1280, height: 800 },
  { width: 1920, height: 1080 },
];

/** The box of `locator`, which must lie inside the window of its page. */
async function inside(page: Page, testId: string) {
  const box = await page.getByTestId(testId).boundingBox();
  const size = page.viewportSize()!;
  expect(box, testId).not.toBeNull();
  expect(box!.x).toBeGreaterThanOrEqual(0);
  expect(box!.y).toBeGreaterThanOrEqual(0);
  expect(box!.x + box!.width).toBeLessThanOrEqual(size.width + 0.5);
  expect(box!.y + box!.height).toBeLessThanOrEqual(size.height + 0.5);
  return box!;
}

test('the incoming card and the direct call fit windows from 360 to 1,920 wide', async ({
  browser,
  watch,
}) => {
  test.setTimeout(120_000);
  await aliceRingsBob(browser, watch, async (alice, bob) => {
    for (const size of WINDOWS) {
      await bob.setViewportSize(size);
      const card = await inside(bob, 'incoming-call-view');
      // A card as wide as the window would set its two buttons a long way apart.
      expect(card.width).toBeLessThanOrEqual(Math.min(size.width * 0.9, 480) + 0.5);
      await bob.screenshot({ path: shot(`calls-incoming-${size.width}`) });
    }
    await bob.getByRole('button', { name: 'Answer' }).click();
    await expect(alice.getByTestId('call-time')).not.toHaveText('00 : 00', { timeout: CALL_MS });
    for (const size of WINDOWS) {
      await alice.setViewportSize(size);
      await expect(alice.getByTestId('call-direct-bob')).toBeVisible();
      await expect
        .poll(async () => (await alice.getByTestId('call-direct-bob').boundingBox())?.height ?? 0)
        .toBeLessThanOrEqual(size.height);
      await inside(alice, 'call-direct-bob');
      await inside(alice, 'call-direct-name-bob');
      for (const control of ['Mute', 'Hang up']) await expect(alice.getByLabel(control)).toBeInViewport();
      await alice.screenshot({ path: shot(`calls-in-call-direct-${size.width}`) });
    }
  });
});
