/*
 * Runs the demonstration call pages with a fake camera and checks that video plays between people.
 * One app server, signalling server and publish service serve the whole file, plus a Janus with
 * one room where Janus is found; the pages learn their addresses from the query in each URL. The
 * services keep records of the frames and requests they received, and these are shared too, so the
 * exact counts below depend on what earlier tests have sent.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';

import type { DevServer } from '../devserver/src/server';
import { JanusAdmin } from '../devserver/src/janus/admin';
import { findJanus, JANUS_MISSING, startJanus, type JanusProcess } from '../devserver/src/janus/process';
import {
  publishAnswer,
  startDemoPublishService,
  startDemoSignalling,
  type LocalService,
} from '../testing/callDemoServices';
import { expect, test } from './fixtures';
import { CHROMIUM_ARGS, findChromium, startAppServer, stillShot, type ThemeName } from './support';

// The demonstration callers of the gallery build (which turns the demo setting on), against a Janus of
// this file's own, our local signalling server and a local publish service.

const ROOM = 'demo-30472';
const PIN = '30472';
const THEMES: ThemeName[] = ['light', 'dark', 'black'];

test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-ui-for-media-stream',
      // The peer-to-peer demo asks for at least 30 frames a second; the fake camera gives 20 unless told.
      '--use-fake-device-for-media-stream=fps=30',
    ],
  },
});

let app: DevServer;
let janus: JanusProcess | undefined;
let admin: JanusAdmin | undefined;
let signalling: LocalService & { frames: string[] };
let publish: LocalService & { requests: unknown[] };

test.beforeAll(async () => {
  // The app server comes first because Janus is started with its origin as the allowed one.
  app = await startAppServer('dist-gallery');
  signalling = await startDemoSignalling();
  publish = await startDemoPublishService(publishAnswer({ room: ROOM, pin: PIN }));
  // Without Janus the peer-to-peer tests still run. The gateway group is skipped on this same
  // condition, which is why its tests may write `janus!`.
  if (!findJanus()) return;
  janus = await startJanus({ allowOrigin: new URL(app.appUrl).origin });
  admin = new JanusAdmin(janus.url, janus.adminKey);
  await admin.request('videoroom', { request: 'create', room: ROOM, pin: PIN, publishers: 6 });
});

test.afterAll(async () => {
  // Every handle is optional because beforeAll may have failed halfway or started no Janus. The
  // admin connection is closed before the gateway it talks to.
  await admin?.close();
  await janus?.stop();
  await publish?.close();
  await signalling?.close();
  await app?.close();
});

/**
 * URLSearchParams encodes the values, so a service's whole URL can travel as one parameter. For
 * example, the name call-demo-room with theme dark and a room gives
 * `/#call-demo-room?theme=dark&room=demo-30472`; all of it after '#' stays in the browser.
 */
const page = (name: string, theme: ThemeName, query: Record<string, string> = {}) =>
  `${app.appUrl}/#${name}?${new URLSearchParams({ theme, ...query })}`;

/** A second person: a browser context of its own, whose page errors fail the test too. */
async function secondPerson(browser: Browser, watch: (page: Page) => Page): Promise<[BrowserContext, Page]> {
  // Only the context is separate: the browser is the same, so the fake camera flags apply to this
  // person too.
  const context = await browser.newContext();
  return [context, watch(await context.newPage())];
}

// Media plays: the element has a stream whose picture has a size.
async function expectPlaying(view: ReturnType<Page['getByLabel']>) {
  await expect
    .poll(() => view.locator('video').evaluate(video => (video as HTMLVideoElement).videoWidth))
    .toBeGreaterThan(0);
}

// The gallery's pages differ only after the '#', which a browser does not load again by itself.
async function open(person: Page, url: string) {
  // The detour unloads the old page along with its state and connections, so the next goto starts
  // the app afresh.
  await person.goto('about:blank');
  await person.goto(url);
}

/**
 * Returns once the call form is usable. That is the page's own state; whether the server has
 * received the login is for the caller to check.
 */
async function logIn(page: Page, url: string, id: string) {
  await open(page, url);
  await expect(page.getByText('Enter your id')).toBeVisible();
  const login = page.getByRole('button', { name: 'Login' });
  await expect(login).toBeDisabled();
  await page.getByRole('textbox', { name: 'Your  ID' }).fill(id);
  await login.click();
  await expect(page.getByRole('textbox', { name: 'Enter Friends Id' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Call' })).toBeEnabled();
}

test('two people call each other through the signalling server and see each other', async ({
  page: alice,
  browser,
  watch,
}) => {
  const [bobContext, bob] = await secondPerson(browser, watch);
  const url = page('call-demo-p2p', 'light', { signal: signalling.url });
  await logIn(alice, url, 'alice');
  await logIn(bob, url, 'bob');
  // Both logins must have reached the signalling server before the call, or alice's offer could
  // arrive while bob is still unknown there.
  await expect.poll(() => signalling.frames.filter(frame => frame.includes('"login"')).length).toBe(2);

  await alice.getByRole('textbox', { name: 'Enter Friends Id' }).fill('bob');
  await alice.getByRole('button', { name: 'Call' }).click();
  for (const person of [alice, bob]) {
    await expectPlaying(person.getByLabel('Your Video', { exact: true }));
    await expectPlaying(person.getByLabel('Friends Video', { exact: true }));
  }
  // In offers and answers `name` is the person addressed: alice's offer carries bob, and bob's
  // answer carries alice. One of each shows that the call was set up once.
  const sent = signalling.frames.map(frame => JSON.parse(frame) as { type: string; name: string });
  expect(sent.filter(m => m.type === 'offer').map(m => m.name)).toEqual(['bob']);
  expect(sent.filter(m => m.type === 'answer').map(m => m.name)).toEqual(['alice']);
  await stillShot(alice, 'call-demo-p2p-call-light');

  // bob goes away: the server tells alice, whose remote view empties.
  await bobContext.close();
  await expect(alice.getByLabel('Friends Video', { exact: true }).locator('video')).toHaveCount(0);
});

test('the demonstration screens in each theme', async ({ page: person }) => {
  for (const theme of THEMES) {
    await open(person, page('call-demo-p2p', theme, { signal: signalling.url }));
    await expect(person.getByText('Enter your id')).toBeVisible();
    await stillShot(person, `call-demo-login-${theme}`);
    // An id for each theme, such as someone-dark, keeps the rounds apart on the shared signalling
    // server.
    await person.getByRole('textbox', { name: 'Your  ID' }).fill(`someone-${theme}`);
    await person.getByRole('button', { name: 'Login' }).click();
    await expectPlaying(person.getByLabel('Your Video', { exact: true }));
    await stillShot(person, `call-demo-call-${theme}`);
    // The publisher is drawn but not started, so this test needs no Janus and leaves the list of
    // publish requests as it was for the exact comparison later.
    await open(person, page('call-demo-publisher', theme, { publish: publish.url }));
    await expect(person.getByRole('button', { name: 'Start for Janus !!!' })).toBeVisible();
    await stillShot(person, `call-demo-publisher-${theme}`);
  }
});

test.describe('the gateway demos', () => {
  test.skip(!findJanus(), JANUS_MISSING);

  test('the video room hears a publisher that joins, and drops it when it stops', async ({
    page: room,
    browser,
    watch,
  }) => {
    const [, publisher] = await secondPerson(browser, watch);
    await open(room, page('call-demo-room', 'dark', { janus: janus!.url, room: ROOM, pin: PIN }));
    await expect(room.getByText('Connecting...')).toBeHidden();
    await expectPlaying(room.getByLabel('Your video', { exact: true }));
    // `checked` is part of each query, so these lines also assert the starting positions: mute
    // off, video on, volume off.
    await expect(room.getByRole('switch', { name: 'mute', exact: true, checked: false })).toBeVisible();
    await expect(room.getByRole('switch', { name: 'video', exact: true, checked: true })).toBeVisible();
    await expect(room.getByRole('switch', { name: 'volume', exact: true, checked: false })).toBeVisible();
    for (const name of ['reload', 'phone'])
      await expect(room.getByRole('button', { name, exact: true })).toBeVisible();

    // The publisher starts only after the room view is up, so its feed has to reach a viewer who
    // is already in the room, not one who finds it on joining.
    await open(publisher, page('call-demo-publisher', 'dark', { janus: janus!.url, publish: publish.url }));
    await publisher.getByRole('button', { name: 'Start for Janus !!!' }).click();
    await expect(publisher.getByRole('button', { name: 'Stop' })).toBeVisible();
    await expectPlaying(publisher.getByLabel('Your video', { exact: true }));
    // The whole list is compared, so one press of Start must make exactly one request. Its roomid
    // is not ROOM: the publisher's URL names no room, and ROOM and PIN reach it in the service's
    // answer.
    expect(publish.requests).toEqual([
      { login: 'MobileUser', passwd: '6204', roomid: 6204, request: 'publish' },
    ]);

    const feed = room.getByLabel(/^Feed /);
    await expect(feed).toHaveCount(1);
    // Asks only that a stream is attached to the feed, which is less than the playing picture
    // expectPlaying waits for.
    await expect
      .poll(() => feed.locator('video').evaluate(v => (v as HTMLVideoElement).srcObject !== null))
      .toBe(true);
    await stillShot(room, 'call-demo-video-room-dark');
    await stillShot(publisher, 'call-demo-publisher-live-dark');

    await publisher.getByRole('button', { name: 'Stop' }).click();
    await expect(publisher.getByRole('button', { name: 'Start for Janus !!!' })).toBeVisible();
    await expect(room.getByLabel(/^Feed /)).toHaveCount(0);

    // The microphone toggle mutes the published track.
    await room.getByRole('switch', { name: 'mute', exact: true }).click();
    await expect(room.getByRole('switch', { name: 'mute', exact: true, checked: true })).toBeVisible();
    // The switch shows only the page's state, so this reads the audio track in the person's own
    // stream. Muting leaves the track in place with `enabled` false, which makes it carry silence.
    expect(
      await room
        .getByLabel('Your video', { exact: true })
        .locator('video')
        .evaluate(
          video =>
            (video as HTMLVideoElement).srcObject instanceof MediaStream &&
            (video as HTMLVideoElement & { srcObject: MediaStream }).srcObject.getAudioTracks()[0].enabled,
        ),
    ).toBe(false);
    await room.getByRole('button', { name: 'phone', exact: true }).click();
    await expect(room.getByTestId('alert-dialog')).toContainText('Success for End Call');
  });
});
