/*
 * Checks what alice sees of a public channel she has not joined, once when the server lets her
 * read its history and once when it refuses. Before each test the channel is written straight into
 * the server's workspace maps with bob as its one subscriber, and two messages are injected. Both
 * tests then go through one helper that logs in, searches the directory, opens the channel and
 * hands back the status of the history request. That status, 200 or 403, tells whether the
 * messages should be on screen before the join; after it they must be there in both cases.
 */
import { type Page } from '@playwright/test';

import { permissionsOf } from '../devserver/src/modules/permissions';
import { injectMessage } from '../devserver/src/modules/roomStream';
import type { DevServer } from '../devserver/src/server';
import { expect, test } from './fixtures';
import { addServerAndLogIn, shot } from './support';

// A public channel with a little history that only bob has joined: alice meets it through the directory.
function addLighthouse(target: DevServer) {
  const ws = target.workspace;
  const bob = ws.users.get('u-bob')!;
  const owner = { _id: bob._id, username: bob.username!, name: bob.name };
  const now = new Date();
  ws.rooms.set('r-lighthouse', {
    _id: 'r-lighthouse',
    t: 'c',
    name: 'lighthouse',
    fname: 'lighthouse',
    topic: 'Night shifts',
    u: owner,
    msgs: 0,
    usersCount: 1,
    ts: now,
    _updatedAt: now,
  });
  // The cast to never switches off type checking for this record, so a missing or misspelt field
  // here is not reported by the compiler.
  ws.subscriptions.set('s-r-lighthouse-u-bob', {
    _id: 's-r-lighthouse-u-bob',
    rid: 'r-lighthouse',
    u: owner,
    name: 'lighthouse',
    fname: 'lighthouse',
    t: 'c',
    ts: now,
    ls: now,
    open: true,
    alert: false,
    unread: 0,
    userMentions: 0,
    groupMentions: 0,
    _updatedAt: now,
  } as never);
  for (const msg of ['The lamp is lit at dusk', 'Oil for the lamp comes on Tuesdays'])
    injectMessage(target, { rid: 'r-lighthouse', username: 'bob', msg });
}

/** Opens the channel from the directory; resolves with the status of the preview's history request. */
async function openFromDirectory(server: DevServer, page: Page): Promise<number> {
  await addServerAndLogIn(page, server);
  await page.getByTestId('rooms-list-view-directory').click();
  const directory = page.getByTestId('directory-view');
  await directory.getByTestId('federation-view-search').fill('light');
  // The wait is registered before the click, because a response that arrived earlier than the
  // listener would be missed and the helper would hang until its timeout.
  const history = page.waitForResponse(response => response.url().includes('channels.history?'));
  await directory.getByTestId('federation-view-item-lighthouse').click();
  await expect(page.getByTestId('room-view-join-button')).toBeVisible();
  // Only the status is returned and nothing is asserted about it, so the same steps serve the
  // allowed and the refused case.
  return (await history).status();
}

test.beforeEach(async ({ server }) => {
  addLighthouse(server);
});

test("previews a public channel's history before joining, joins and follows it live", async ({
  page,
  server,
}) => {
  expect(await openFromDirectory(server, page)).toBe(200);
  const room = page.getByTestId('room-view');
  await expect(room.getByText('The lamp is lit at dusk')).toBeVisible();
  await expect(room.getByText('Oil for the lamp comes on Tuesdays')).toBeVisible();
  await page.screenshot({ path: shot('directory-preview-history') });

  // What is said while alice reads the preview reaches her, as it does on the real server.
  injectMessage(server, { rid: 'r-lighthouse', username: 'bob', msg: 'Storm expected tonight' });
  await expect(room.getByText('Storm expected tonight')).toBeVisible();

  await page.getByTestId('room-view-join-button').click();
  // The join bar has to be gone, not merely hidden: toHaveCount(0) looks at the DOM.
  await expect(page.getByTestId('room-view-join')).toHaveCount(0);
  const composer = page.getByTestId('messagebox-input');
  await expect(composer).toBeVisible();
  await expect(room.getByText('The lamp is lit at dusk')).toBeVisible();

  injectMessage(server, { rid: 'r-lighthouse', username: 'bob', msg: 'Welcome aboard, alice' });
  await expect(room.getByText('Welcome aboard, alice')).toBeVisible();
  await page.screenshot({ path: shot('directory-preview-joined') });
});

test('where the server keeps the history from non-members, joining shows it at once', async ({
  page,
  server,
}) => {
  const preview = permissionsOf(server).permissions.get('preview-c-room')!;
  // This runs before the login, so the preview request already meets the narrowed roles. Other
  // roles in the list keep the permission.
  preview.roles = preview.roles.filter(role => role !== 'user');
  expect(await openFromDirectory(server, page)).toBe(403);
  const room = page.getByTestId('room-view');
  // A count of 0 would also hold while the history is still loading. It means something here
  // because the helper has already waited for the 403.
  await expect(room.getByText('The lamp is lit at dusk')).toHaveCount(0);

  await page.getByTestId('room-view-join-button').click();
  await expect(room.getByText('The lamp is lit at dusk')).toBeVisible();
  await expect(room.getByText('Oil for the lamp comes on Tuesdays')).toBeVisible();
  await expect(page.getByTestId('room-view-join')).toHaveCount(0);
});
