/*
 * Follows the controls found in and around messages: mentions, avatars, links, broadcast replies,
 * slash commands, emoji, thread drafts, translation and reactions. Most tests open #general
 * through a shared helper, use a control, and check where it leads or what it changes. Screens
 * that were left can stay in the page beneath the current one, so locators are often filtered to
 * what is visible. Some tests also look into the server's workspace or request log, to confirm
 * what the page alone cannot prove.
 */
import type { Page } from '@playwright/test';

import type { DevServer } from '../devserver/src/server';
import { expect, test } from './fixtures';
import { addServerAndLogIn, shot, startInTheme } from './support';

/**
 * Used both as the message a permalink must scroll to and as part of the test id of the thread's
 * title, so it has to match the demo message exactly.
 */
const ROOT_TEXT = 'Thread: what should we name the new service?';

// A message of bob's in #general naming carol, a room, a message of the server and a custom emoji.
function seedLinks(server: DevServer): string {
  const bob = server.workspace.userByName('bob')!;
  const carol = server.workspace.userByName('carol')!;
  const now = new Date();
  // The three links use the server's own address and cover three forms: a room, a message inside a
  // room, and a direct chat by username.
  const msg =
    `Ask @carol, see [the random room](${server.url}/channel/random) ` +
    `or [that thread](${server.url}/channel/general?msg=m-thread-root), ` +
    `or [write to her](${server.url}/direct/carol) :party_parrot:`;
  // Written straight into the store and not sent by a client, so it is put there before alice's
  // page loads the room. The map key and _id must be the same.
  server.workspace.messages.set('m-links', {
    _id: 'm-links',
    rid: 'r-general',
    msg,
    ts: now,
    _updatedAt: now,
    u: { _id: bob._id, username: bob.username!, name: bob.name },
    mentions: [{ _id: carol._id, username: carol.username!, name: carol.name }],
  });
  return msg;
}

/**
 * Waits for a message containing "see", in upper or lower case, so the room's messages are drawn
 * before a test touches them.
 */
async function openGeneral(page: Page, server: DevServer) {
  await addServerAndLogIn(page, server);
  await page.getByTestId('rooms-list-view-item-general').click();
  await expect(
    page.getByTestId('room-view-messages').getByText('See', { exact: false }).first(),
  ).toBeVisible();
}

/**
 * Without the visible filter, the message list of a room left open underneath could match as well.
 */
const messages = (page: Page) => page.getByTestId('room-view-messages').filter({ visible: true });
/**
 * Takes the first visible link whose name contains "back"; links on covered screens are passed
 * over.
 */
const back = (page: Page) => page.getByRole('link', { name: /back/i }).filter({ visible: true }).first();

test("alice's taps on a message's mention, avatar, links and discussion each land where they should", async ({
  page,
  server,
}) => {
  // The test goes through six screens one after another, so it gets two minutes.
  test.setTimeout(120_000);
  // Has to run before the room is opened, as the steps below all start from this message.
  seedLinks(server);
  await openGeneral(page, server);
  const row = page.getByTestId('message-row-m-links');
  // Finding the emoji by its label shows that the code was turned into a picture and not left as
  // text.
  await expect(row.getByLabel(':party_parrot:')).toBeVisible();
  await page.screenshot({ path: shot('controls-links-message') });

  await row.getByRole('button', { name: 'carol' }).click();
  await expect(page.getByTestId('room-info-view-name').filter({ visible: true })).toContainText('Carol');
  await page.screenshot({ path: shot('controls-mention-info') });
  await back(page).click();

  // The avatar belongs to the sender, so it must open bob's details, while the mention above
  // opened carol's.
  await row.getByTestId('avatar-image').click();
  await expect(page.getByTestId('room-info-view-name').filter({ visible: true })).toContainText('Bob');
  await back(page).click();

  await row.getByRole('link', { name: 'the random room' }).click();
  await expect(
    page.locator('[data-testid^="room-view-title-random"]').filter({ visible: true }),
  ).toBeVisible();
  await page.screenshot({ path: shot('controls-room-link') });
  await back(page).click();

  // Following a room link left #general, and going back ended at the rooms list. The room is
  // therefore opened again, which was not needed after the mention and the avatar.
  await page.getByTestId('rooms-list-view-item-general').filter({ visible: true }).click();
  await row.filter({ visible: true }).getByRole('link', { name: 'write to her' }).click();
  // This line from the demo's chat with carol shows that the link opened the existing conversation
  // with its messages.
  await expect(
    page
      .getByTestId('room-view-messages')
      .filter({ visible: true })
      .getByText('Can you look at the design room?'),
  ).toBeVisible();
  await expect(page.locator('[data-testid^="room-view-title-"]').filter({ visible: true })).toContainText(
    /carol/i,
  );
  await page.screenshot({ path: shot('controls-user-link') });
  await back(page).click();

  await page.getByTestId('rooms-list-view-item-general').filter({ visible: true }).click();
  await messages(page).getByTestId('message-discussion-button').click();
  await expect(
    page.locator('[data-testid^="room-view-title-Launch plan"]').filter({ visible: true }),
  ).toBeVisible();
  await page.screenshot({ path: shot('controls-discussion') });
  await back(page).click();
  // No stop at the rooms list here: going back from the discussion returns to #general, where the
  // message is at hand.
  await page
    .getByTestId('message-row-m-links')
    .filter({ visible: true })
    .getByRole('link', { name: 'that thread' })
    .click();
  // Being visible is not enough, since a message scrolled out of sight also counts as visible. The
  // link has to bring the message into the window.
  await expect(messages(page).getByText(ROOT_TEXT)).toBeInViewport();
  await page.screenshot({ path: shot('controls-permalink') });
});

test('a broadcast Reply opens the direct room with the sender, answering the message', async ({
  page,
  server,
}) => {
  await addServerAndLogIn(page, server);
  await page.getByTestId('rooms-list-view-item-announcements').click();
  await expect(messages(page).getByText('Welcome to the Bravik demo workspace.')).toBeVisible();
  await messages(page).getByTestId('message-broadcast-reply').click();
  await expect(
    page.locator('[data-testid^="room-view-title-Workspace Admin"]').filter({ visible: true }),
  ).toBeVisible();
  // The reply must carry the announcement with it, so the preview above the message box is checked
  // and not just the room's title.
  const preview = page.getByTestId('messagebox-reply-preview').filter({ visible: true });
  await expect(preview).toContainText('Welcome to the Bravik demo workspace.');
  await page.screenshot({ path: shot('controls-broadcast-reply') });
  // Looks on the server for a direct room that holds both alice and the admin. Rooms without a
  // uids list are passed over.
  const direct = [...server.workspace.rooms.values()].find(
    room => room.t === 'd' && room.uids?.includes('u-admin') && room.uids.includes('u-alice'),
  );
  expect(direct).toBeTruthy();
});

test('"/" offers the previews of a command, and a tapped one is posted', async ({ page, server }) => {
  await openGeneral(page, server);
  const input = page.getByTestId('messagebox-input').filter({ visible: true });
  await input.fill('/pick tile');
  const item = page.getByRole('button', { name: 'tile #2' });
  await expect(item).toBeVisible();
  await page.screenshot({ path: shot('controls-command-previews') });
  await item.click();
  await expect(messages(page).getByText('tile #2', { exact: true })).toBeVisible();
  // An empty box shows that the tap used up the typed command and left nothing to be sent again.
  await expect(input).toHaveValue('');
  // The text in the room could also have been sent as an ordinary message. The logged POST proves
  // that the command's preview was run.
  const run = server.log.find(
    e => e.kind === 'rest' && e.method === 'POST' && e.path?.endsWith('commands.preview'),
  );
  expect(run).toBeTruthy();
});

test('/shrug posts the shrug with its backslash arm, in the room and in the rooms list', async ({
  page,
  server,
}) => {
  await openGeneral(page, server);
  const input = page.getByTestId('messagebox-input').filter({ visible: true });
  await input.fill('/shrug whatever');
  await input.press('Enter');
  // The doubled backslash in the source stands for one on the screen, so the expected text is
  // whatever ¯\_(ツ)_/¯. The exact match fails if the formatting swallows the arm.
  await expect(messages(page).getByText('whatever ¯\\_(ツ)_/¯', { exact: true })).toBeVisible();
  await back(page).click();
  // The rooms list renders the last message separately and puts "You: " before it, so the
  // backslash could be lost there even if the room shows it.
  await expect(
    page.getByTestId('rooms-list-view-item-general').getByText('You: whatever ¯\\_(ツ)_/¯'),
  ).toBeVisible();
});

test('custom emoji show in the picker; a thread keeps its draft; Translate shows the translation', async ({
  page,
  server,
}) => {
  test.setTimeout(120_000);
  await openGeneral(page, server);
  await page.getByTestId('messagebox-open-emoji').filter({ visible: true }).click();
  const picker = page.getByTestId('messagebox-keyboard-emoji').filter({ visible: true });
  await expect(picker.getByTestId('reaction-picker-😃')).toBeVisible();
  // Test ids ending in a picture, such as 🚀 and 😃, are the category tabs, while those ending in a
  // name, such as +1, are the emoji themselves.
  await picker.getByTestId('reaction-picker-🚀').click();
  await expect(picker.getByLabel(':party_parrot:').first()).toBeVisible();
  await page.screenshot({ path: shot('controls-picker-custom') });
  await picker.getByTestId('reaction-picker-😃').click();
  await expect(picker.getByText('😀')).toBeVisible();
  await page.screenshot({ path: shot('controls-picker-people') });
  await picker.getByTestId('emoji-picker-search').fill('thumbs');
  // The tone is picked before the emoji, so the box receives 👍🏽 and not the plain 👍.
  await picker.getByTestId('emoji-picker-tone-3').click();
  await picker.getByTestId('reaction-picker-+1').click();
  await expect(page.getByTestId('messagebox-input').filter({ visible: true })).toHaveValue('👍🏽');
  await page.getByTestId('messagebox-close-emoji').filter({ visible: true }).click();
  // Empties the room's own message box, so the emoji is not left there when the thread is opened.
  await page.getByTestId('messagebox-input').filter({ visible: true }).fill('');

  await messages(page).getByText('3 replies').click();
  const title = page.getByTestId(`room-view-title-${ROOT_TEXT}`).filter({ visible: true });
  await expect(title).toBeVisible();
  // The thread's card has slid over the room's: one composer left to type in, the thread's.
  await expect(
    page.getByText('Then it is settled', { exact: false }).filter({ visible: true }),
  ).toBeInViewport();
  await expect(page.getByTestId('messagebox-input').filter({ visible: true })).toHaveCount(1);
  await page.getByTestId('messagebox-input').filter({ visible: true }).fill('Maybe "Beacon" instead');
  await expect(page.getByTestId('messagebox-input').filter({ visible: true })).toHaveValue(
    'Maybe "Beacon" instead',
  );
  await page.goBack();
  // The thread must really be closed before it is opened again, or the draft check would look at
  // the same box that was typed into.
  await expect(title).toHaveCount(0);
  await messages(page).getByText('3 replies').click();
  await expect(
    page.getByText('Then it is settled', { exact: false }).filter({ visible: true }),
  ).toBeInViewport();
  await expect(page.getByTestId('messagebox-input').filter({ visible: true })).toHaveValue(
    'Maybe "Beacon" instead',
  );
  await page.screenshot({ path: shot('controls-thread-draft') });
  await page.goBack();

  const hello = messages(page).getByText('Meeting notes are in the usual place. (236)', { exact: true });
  // A long press of 800 ms opens the actions, where Translate is offered.
  await hello.click({ delay: 800 });
  await page.getByText('Translate', { exact: true }).click();
  // The "[en]" mark in front tells the translated text from the original, which has the same
  // words.
  await expect(
    messages(page).getByText('[en] Meeting notes are in the usual place. (236)', { exact: false }),
  ).toBeVisible();
  await page.screenshot({ path: shot('controls-translated') });
});

for (const theme of ['dark', 'black'] as const) {
  test(`in the ${theme} theme the emoji picker and the command previews draw on their own backgrounds`, async ({
    page,
    server,
  }) => {
    // The theme is set before the login, so the picker and the previews are drawn in it from the
    // start.
    await startInTheme(page, theme);
    await openGeneral(page, server);
    await page.getByTestId('messagebox-open-emoji').filter({ visible: true }).click();
    const picker = page.getByTestId('messagebox-keyboard-emoji').filter({ visible: true });
    await picker.getByTestId('reaction-picker-🚀').click();
    await expect(picker.getByLabel(':party_parrot:').first()).toBeVisible();
    await picker.getByTestId('reaction-picker-😃').click();
    await expect(picker.getByText('😀')).toBeVisible();
    await page.screenshot({ path: shot(`controls-picker-${theme}`) });
    // The picker is closed first, so that the screenshot of the previews does not show it too.
    await page.getByTestId('messagebox-close-emoji').filter({ visible: true }).click();
    await page.getByTestId('messagebox-input').filter({ visible: true }).fill('/pick tile');
    await expect(page.getByRole('button', { name: 'tile #1' })).toBeVisible();
    await page.screenshot({ path: shot(`controls-command-previews-${theme}`) });
  });
}

test("the add-reaction chip's picker fills the window less its edge, and a chosen emoji reacts", async ({
  page,
  server,
}) => {
  await openGeneral(page, server);
  const root = page.getByTestId('message-row-m-thread-root').filter({ visible: true });
  await root.getByTestId('message-add-reaction').click();
  const box = page.getByTestId('reaction-picker');
  // boundingBox measures once without retrying, so the picker has to be drawn before its size is
  // read.
  await expect(box.getByTestId('reaction-picker-😃')).toBeVisible();
  const viewport = page.viewportSize()!;
  // The width is the window's less 20 and the height its shorter side less 40: a window of 1280 by
  // 720 gives 1260 by 680. The position is left unchecked.
  expect(await box.boundingBox()).toMatchObject({
    width: viewport.width - 20,
    height: Math.min(viewport.width, viewport.height) - 40,
  });
  await box.getByTestId('reaction-picker-😃').click();
  await expect(box.getByTestId('reaction-picker-grinning')).toBeVisible();
  await page.screenshot({ path: shot('controls-reaction-picker') });
  await box.getByTestId('reaction-picker-grinning').click();
  // Choosing an emoji has to close the picker by itself; the test does nothing else to dismiss it.
  await expect(box).toHaveCount(0);
  await expect(root.getByTestId('message-reaction-:grinning:')).toContainText('1');
  await page.screenshot({ path: shot('controls-reaction-picked') });
  // The server keys reactions by the name between colons, while the picker's test id uses the bare
  // name. Finding alice there shows that the reaction was stored under her name and not merely
  // drawn.
  const reacted = server.workspace.messages.get('m-thread-root')?.reactions as
    Record<string, { usernames: string[] }> | undefined;
  expect(reacted?.[':grinning:']?.usernames).toContain('alice');
});
