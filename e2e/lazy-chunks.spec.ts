/*
 * Checks what a user sees when a call rings but the script holding the call screens cannot be
 * loaded. Each test blocks that script, logs in, lets bob call, and waits for the failure screen;
 * then it lifts the block and expects a ring, either by trying again or on a second call.
 */
import type { DevServer } from '../devserver/src/server';
import { sendCallInvitation } from '../testing/callInvitation';
import { expect, test } from './fixtures';
import { addServerAndLogIn, startInTheme, stillShot, type ThemeName } from './support';

// The room asks again about its call this long after a call message arrives, and the ring comes with it.
const RING_WAIT_MS = 15_000;
const ROOM_CHUNK = /\/roomScreens-[0-9a-f]+\.js$/;

function bobCallsChannel(server: DevServer) {
  return sendCallInvitation(server, {
    rid: 'r-random',
    invitees: [
      ['u-bob', 'bob', 'Bob Chen'],
      ['u-alice', 'alice', 'Alice Martin'],
    ],
    type: 'group',
    room: '515151',
  });
}

for (const theme of ['light', 'dark', 'black'] as ThemeName[]) {
  test(`a ring whose code cannot be fetched offers another try, which rings, and a way out (${theme})`, async ({
    page,
    server,
  }) => {
    await startInTheme(page, theme);
    // As if the network went away after the first scripts: the chunk with the call screens cannot be fetched.
    let offline = true;
    // The handler reads the flag at each request, so setting offline to false lets the next fetch
    // through without removing the route.
    await page.route(ROOM_CHUNK, route => (offline ? route.abort('internetdisconnected') : route.continue()));
    await addServerAndLogIn(page, server);
    expect((await bobCallsChannel(server)).status).toBe(200);
    const failure = page.getByTestId('lazy-screen-failure');
    await expect(failure).toBeVisible({ timeout: RING_WAIT_MS });
    await stillShot(page, `lazy-ring-failure-${theme}`);
    // Must come before the tap on Try again, or the new fetch would be aborted too.
    offline = false;
    await failure.getByRole('button', { name: 'Try again' }).click();
    const incoming = page.getByTestId('incoming-call-view');
    await expect(incoming).toBeVisible();
    await incoming.getByRole('button', { name: 'Decline' }).click();
    await expect(incoming).toBeHidden();
  });
}

test('giving up a ring whose code cannot be fetched leaves the rooms list, and the next call rings', async ({
  page,
  server,
}) => {
  let offline = true;
  await page.route(ROOM_CHUNK, route => (offline ? route.abort('internetdisconnected') : route.continue()));
  await addServerAndLogIn(page, server);
  expect((await bobCallsChannel(server)).status).toBe(200);
  const failure = page.getByTestId('lazy-screen-failure');
  await expect(failure).toBeVisible({ timeout: RING_WAIT_MS });
  await failure.getByRole('button', { name: 'Cancel' }).click();
  await expect(failure).toBeHidden();
  await expect(page.getByTestId('rooms-list-view-item-random')).toBeVisible();
  offline = false;
  // After Cancel nothing is retried by hand: this second call has to make the app fetch the script
  // again by itself.
  expect((await bobCallsChannel(server)).status).toBe(200);
  await expect(page.getByTestId('incoming-call-view')).toBeVisible({ timeout: RING_WAIT_MS });
});
