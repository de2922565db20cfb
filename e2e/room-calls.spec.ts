/*
 * Follows voice calls in rooms from alice's page while a development server plays the other side.
 * sendCallInvitation puts a call message into #random, with the caller named first among the
 * invitees, and the tests then watch the ringing screen, the banner, the message row and the rooms
 * list. Calls started from the page itself are checked by the requests the server logs. The
 * selection test fills the workspace before it logs in, so that the page loads with those members
 * in place.
 */
import type { Page } from '@playwright/test';

import { addMember } from '../devserver/src/activity';
import type { DevServer } from '../devserver/src/server';
import { restAs } from '../devserver/src/testing';
import { sendCallInvitation } from '../testing/callInvitation';
import { expect, test } from './fixtures';
import { addServerAndLogIn, startInTheme, stillShot, type ThemeName } from './support';

// The room asks again about its call this long after a call message arrives, then the banner shows.
const BANNER_WAIT_MS = 15_000;

/** Bob's call screen invites alice and carol to a group call in the channel. */
async function bobCallsChannel(server: DevServer): Promise<void> {
  const sent = await sendCallInvitation(server, {
    rid: 'r-random',
    invitees: [
      ['u-bob', 'bob', 'Bob Chen'],
      ['u-alice', 'alice', 'Alice Martin'],
      ['u-carol', 'carol', 'Carol Díaz'],
    ],
    type: 'group',
    room: '424242',
  });
  // A refused invitation fails here, with its status, and not later as a timeout on a screen that
  // never rings.
  expect(sent.status).toBe(200);
}

/**
 * Matches by prefix, so a query string after the method name does not matter: 'im.counters' also
 * counts '/api/v1/im.counters?…'. Entries without a path are left out. The log keeps growing, so a
 * caller that wants only new requests has to compare with an earlier count.
 */
const requests = (server: DevServer, path: string) =>
  server.log.filter(e => e.kind === 'rest' && e.path?.startsWith(`/api/v1/${path}`)).length;

/**
 * Waits for a message as well as the title, so that the caller goes on in a room whose history is
 * drawn.
 */
async function openBob(page: Page): Promise<void> {
  await page.getByTestId('rooms-list-view-item-bob').click();
  await expect(page.getByTestId('room-view-title-Bob Chen')).toBeVisible();
  await expect(page.getByTestId('room-view-messages').getByText('Sure, what is up?')).toBeVisible();
}

// Registers one test for each theme. The theme is part of the test title and of the screenshot
// names, because Playwright refuses two tests of the same title in a file and equal picture names
// would collide.
for (const theme of ['light', 'dark', 'black'] as ThemeName[]) {
  test(`a call running in a channel rings, then shows its banner, and joining without the call service says so (${theme})`, async ({
    page,
    server,
  }) => {
    await startInTheme(page, theme);
    await addServerAndLogIn(page, server);
    await page.getByTestId('rooms-list-view-item-random').click();
    // The 3 in the title is the member count: alice, bob and carol.
    await expect(page.getByTestId('room-view-title-random (3)')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Start voice call' })).toBeVisible();
    await stillShot(page, `room-calls-header-${theme}`);
    await bobCallsChannel(server);
    // The invitation rings first; turned down, a group call goes on without her.
    const incoming = page.getByTestId('incoming-call-view');
    await expect(incoming).toBeVisible({ timeout: BANNER_WAIT_MS });
    await incoming.getByRole('button', { name: 'Decline' }).click();
    await expect(incoming).toBeHidden();
    const banner = page.getByRole('button', { name: 'Join voice call' });
    // The banner depends on the room asking again about its call, not on the click above, so it
    // gets the long wait too.
    await expect(banner).toBeVisible({ timeout: BANNER_WAIT_MS });
    // getByRole compares names without regard to case, while toContainText is case-sensitive, so
    // this line is what holds the capitals of the label.
    await expect(banner).toContainText('JOIN VOICE CALL');
    await stillShot(page, `room-calls-banner-${theme}`);
    // This server runs no gateway: it cannot say who is in the call, and the join stops with that alert.
    await banner.click();
    const dialog = page.getByTestId('alert-dialog');
    await expect(dialog).toContainText('Connection problem');
    await stillShot(page, `room-calls-join-unavailable-${theme}`);
    // Without exact, 'OK' would match any text in the dialog that contains those two letters in
    // either case.
    await dialog.getByText('OK', { exact: true }).click();
    await expect(dialog).toBeHidden();
    // A join that fails leaves the call running, so the banner has to stay for another try.
    await expect(banner).toBeVisible();
  });
}

test("a call's message names the caller as the rooms list does, and both say so once it has ended", async ({
  page,
  server,
}) => {
  await addServerAndLogIn(page, server);
  // Alice's own call screen sent it: she has joined it, so nothing rings.
  const sent = await sendCallInvitation(server, {
    rid: 'r-random',
    invitees: [
      ['u-alice', 'alice', 'Alice Martin'],
      ['u-bob', 'bob', 'Bob Chen'],
    ],
    type: 'group',
    room: '434343',
  });
  expect(sent.status).toBe(200);
  const row = page.getByTestId('rooms-list-view-item-random');
  await expect(row).toContainText('Call started by Alice Martin');
  await row.click();
  const messages = page.getByTestId('room-view-messages');
  await expect(messages.getByText('Call started by Alice Martin')).toBeVisible();
  // The call is ended through its message: the id comes from the answer to the invitation, and the
  // request is made as alice, who started it.
  const ended = await restAs(server, 'u-alice', 'POST', 'chat.endCall', { msgId: sent.body.message._id });
  expect(ended.status).toBe(200);
  await expect(messages.getByText('Call ended')).toBeVisible();
  await page.goBack();
  // A locator is looked up afresh at each use, so the row found before the room was opened still
  // works after going back.
  await expect(row).toContainText('Call ended');
});

test('the composer offers a voice call outside threads, and starting it asks the server first', async ({
  page,
  server,
}) => {
  await addServerAndLogIn(page, server);
  await openBob(page);
  await page.getByRole('button', { name: 'Actions' }).click();
  const menu = page.getByTestId('media-actions-popup');
  await expect(menu.getByText('Start voice call')).toBeVisible();
  await stillShot(page, 'room-calls-composer-menu');
  // Counted just before the click, so that an earlier request cannot satisfy the check below: with
  // 0 here, the poll passes at 1.
  const asked = requests(server, 'chat.canCreateCall');
  await menu.getByText('Start voice call').click();
  await expect(menu).toBeHidden();
  await expect.poll(() => requests(server, 'chat.canCreateCall')).toBeGreaterThan(asked);
  await expect.poll(() => requests(server, 'im.counters')).toBeGreaterThan(0);
});

test('a channel call from the composer opens the member selection first, which holds at most 16 people', async ({
  page,
  server,
}) => {
  // #random has alice, bob and carol; fourteen more members make one more than a call can hold.
  const ws = server.workspace;
  const random = ws.rooms.get('r-random')!;
  // Gives member01 to member14. The padding keeps two digits, and slice(6) later cuts off 'member'
  // to leave them for the display name, as in 'Member 01'.
  const extra = Array.from({ length: 14 }, (_, i) => `member${String(i + 1).padStart(2, '0')}`);
  for (const username of extra) {
    // A copy of carol under an id, username and name of its own. The copy is shallow, so nested
    // values are shared with her record and must not be changed through it.
    const user = {
      ...ws.users.get('u-carol')!,
      _id: `u-${username}`,
      username,
      name: `Member ${username.slice(6)}`,
    };
    ws.users.set(user._id, user);
    addMember(server, random, user);
  }
  await addServerAndLogIn(page, server);
  await page.getByTestId('rooms-list-view-item-random').click();
  await page.getByRole('button', { name: 'Actions' }).click();
  await page.getByTestId('media-actions-popup').getByText('Start voice call').click();
  const selection = page.getByTestId('select-users-for-call');
  await expect(selection).toBeVisible();
  // Only alice is picked at first, and she cannot be taken out.
  await expect(selection.getByText('Call (1)')).toBeVisible();
  // Bob, Carol and the fourteen extras make 16 names; alice is left out because she is picked
  // already.
  const others = ['Bob Chen', 'Carol Díaz', ...extra.map(username => `Member ${username.slice(6)}`)];
  // Index 0 brings the count to 2, since alice is the first, and index 13 brings it to 15. Waiting
  // for each count before the next click ties every pick to its own step.
  for (const [index, name] of others.slice(0, 14).entries()) {
    await selection.getByText(name, { exact: true }).click();
    await expect(selection.getByText(`Call (${index + 2})`)).toBeVisible();
  }
  await stillShot(page, 'room-calls-selection-full');
  // The fifteenth name, Member 13, is the pick that gets the alert; the count is checked again
  // after the alert is closed and still reads 15.
  await selection.getByText(others[14], { exact: true }).click();
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toContainText('Call support max 16 user in room');
  await stillShot(page, 'room-calls-selection-cap');
  await dialog.getByText('OK', { exact: true }).click();
  await expect(dialog).toBeHidden();
  await expect(selection.getByText('Call (15)')).toBeVisible();
});
