/*
 * Plays the composer and the message actions through real pages joined by one local server. The
 * long test is a single story whose steps build on each other: alice's message is edited, then
 * reacted to, quoted and answered in a thread, and last a send fails and is repeated. What one
 * user does is checked on the other's page, and the server's stored messages are read where the
 * screen cannot tell, such as for duplicates. The short test covers emoji suggestions.
 */
import { type Browser, type Page } from '@playwright/test';

import type { DevServer } from '../devserver/src/server';
import { expect, test } from './fixtures';
import { shot, stillShot } from './support';

// WRITING_BUILD lets the same tests run against another build folder; unset, they use dist.
test.use({ build: process.env.WRITING_BUILD ?? 'dist' });

// A workspace where members may edit, delete, star and pin, as a server's defaults allow.
const MESSAGE_SETTINGS: [string, boolean][] = [
  ['Message_AllowEditing', true],
  ['Message_AllowDeleting', true],
  ['Message_AllowStarring', true],
  ['Message_AllowPinning', true],
];

// Runs before a test opens its pages, so the permissions already stand when a client logs in.
test.beforeEach(async ({ server }) => {
  for (const [_id, value] of MESSAGE_SETTINGS)
    server.workspace.settings.set(_id, { _id, value, type: 'boolean' });
});

/**
 * Gives each user a browser context of their own, so that alice and bob stay logged in side by
 * side without sharing storage. It goes through the server and login forms and returns once the
 * composer of the random room is visible, so callers can type at once. The password is built from
 * the name: alice logs in with alice-pass.
 */
async function openRandomAs(
  server: DevServer,
  browser: Browser,
  watch: (page: Page) => Page,
  username: string,
): Promise<Page> {
  const context = await browser.newContext();
  const page = watch(await context.newPage());
  await page.goto(server.appUrl);
  await page.getByTestId('new-server-view-input').fill(server.url);
  await page.getByTestId('new-server-view-button').click();
  await page.getByTestId('login-view-email').fill(username);
  await page.getByTestId('login-view-password').fill(`${username}-pass`);
  await page.getByTestId('login-view-submit').click();
  await page.getByTestId('rooms-list-view-item-random').click();
  await expect(page.getByTestId('messagebox-input')).toBeVisible();
  return page;
}

// The rooms list under the room also shows the last message, hidden.
async function longPress(page: Page, text: string) {
  // The button is held for 800 ms to count as a long press. The exact match keeps "Hello Bob" from
  // also finding "Hello Bob, edited".
  await page.getByText(text, { exact: true }).filter({ visible: true }).first().click({ delay: 800 });
}

test('two users write in one room and each sees the other live', async ({ browser, server, watch }) => {
  // Room for the whole story, whose last steps alone may wait 20 and then 70 seconds.
  test.setTimeout(150_000);
  const alice = await openRandomAs(server, browser, watch, 'alice');
  const bob = await openRandomAs(server, browser, watch, 'bob');

  await alice.getByTestId('messagebox-input').fill('Hello @b');
  await expect(alice.getByTestId('mention-item-bob')).toBeVisible();
  await alice.screenshot({ path: shot('writing-suggestions') });
  await alice.getByTestId('mention-item-bob').click();
  await expect(alice.getByTestId('messagebox-input')).toHaveValue('Hello @bob ');
  // Nothing has been sent yet: bob learns of alice from her draft alone.
  await expect(bob.getByText(/alice.*typing/i)).toBeVisible();
  // A mention is drawn as a name button of its own; plain text keeps the message one text to find.
  await alice.getByTestId('messagebox-input').fill('Hello Bob');
  await alice.getByTestId('messagebox-send-message').click();
  await expect(bob.getByTestId('room-view-messages').getByText('Hello Bob')).toBeVisible();
  await expect(alice.getByTestId('messagebox-input')).toHaveValue('');
  await bob.screenshot({ path: shot('writing-received') });

  await longPress(alice, 'Hello Bob');
  await expect(alice.getByText('Delete', { exact: true })).toBeVisible();
  await stillShot(alice, 'writing-own-actions');
  await alice.getByText('Edit', { exact: true }).click();
  await expect(alice.getByTestId('messagebox-input')).toHaveValue('Hello Bob');
  await expect(alice.getByTestId('messagebox-cancel-editing')).toBeVisible();
  // The sheet has to be gone before the screenshot, or it would cover the composer.
  await expect(alice.getByTestId('action-sheet')).toHaveCount(0);
  await alice.screenshot({ path: shot('writing-editing') });
  await alice.getByTestId('messagebox-input').fill('Hello Bob, edited');
  await alice.getByTestId('messagebox-send-message').click();
  await expect(bob.getByText('Hello Bob, edited').filter({ visible: true })).toBeVisible();
  // One message starting with Hello means the edit changed the stored one and did not send a
  // second.
  await expect(server.workspace.messagesOf('r-random').filter(m => m.msg.startsWith('Hello'))).toHaveLength(
    1,
  );

  await longPress(bob, 'Hello Bob, edited');
  await expect(bob.getByText('Edit', { exact: true })).toHaveCount(0);
  await bob.screenshot({ path: shot('writing-others-actions') });
  await bob.getByTestId('message-actions-emoji-tada').click();
  await expect(alice.getByTestId('message-reaction-:tada:')).toContainText('🎉1');
  await alice.screenshot({ path: shot('writing-reaction') });

  await longPress(bob, 'Hello Bob, edited');
  await bob.getByText('Quote', { exact: true }).click();
  await expect(bob.getByTestId('messagebox-reply-preview')).toContainText('Hello Bob, edited');
  await expect(bob.getByTestId('action-sheet')).toHaveCount(0);
  await bob.screenshot({ path: shot('writing-quote-preview') });
  await bob.getByTestId('messagebox-input').fill('quoting you');
  await bob.getByTestId('messagebox-send-message').click();
  await expect(
    alice.getByTestId('room-view-messages').getByText('quoting you', { exact: false }),
  ).toBeVisible();
  await expect(bob.getByTestId('messagebox-reply-preview')).toHaveCount(0);
  // Found by its ending, because the stored text begins with the link to the quoted message.
  const quote = server.workspace.messagesOf('r-random').find(m => m.msg.endsWith('quoting you'));
  const quoted = server.workspace.messagesOf('r-random').find(m => m.msg === 'Hello Bob, edited')!;
  // A quote is stored as a link with a blank label before the text: for a message with id abc it
  // reads "[ ](...?msg=abc) quoting you".
  expect(quote?.msg).toMatch(new RegExp(`^\\[ \\]\\(.*[?&]msg=${quoted._id}\\) +quoting you$`));

  // The quote above now shows the same text in its card: the press goes to the quoted message itself.
  await bob
    .getByTestId(`message-row-${quoted._id}`)
    .getByText('Hello Bob, edited', { exact: true })
    .filter({ visible: true })
    .first()
    .click({ delay: 800 });
  await bob.getByText('Reply', { exact: true }).click();
  await bob.getByTestId('messagebox-input').fill('in the thread');
  await bob.getByTestId('messagebox-send-message').click();
  await expect(alice.getByTestId('room-view-messages').getByText('1 reply', { exact: false })).toBeVisible();
  const reply = server.workspace.messagesOf('r-random').find(m => m.msg === 'in the thread');
  // tmid ties the reply to its thread; here it must be the id of the quoted message, which starts
  // the thread.
  expect(reply?.tmid).toBe(quoted._id);
  await alice.screenshot({ path: shot('writing-quote-thread') });

  // REST sends fail while the host is down; the sockets come back on their own reopen schedule. The host stays
  // down until the send has failed: a timed outage could end before a busy page sent it.
  server.goDown(10 * 60_000);
  await alice.getByTestId('messagebox-input').fill('while offline');
  await alice.getByTestId('messagebox-send-message').click();
  // A locator is looked up anew at each use, so this one serves for the mark's appearance, the
  // click and its disappearance.
  const mark = alice.getByTestId('message-error');
  await expect(mark).toHaveCount(1, { timeout: 20_000 });
  await alice.screenshot({ path: shot('writing-failed') });
  // The host must be back before Resend is pressed, or the second send would fail like the first.
  server.comeBack();
  await mark.click();
  await expect(alice.getByText('Resend', { exact: true })).toBeVisible();
  await stillShot(alice, 'writing-failed-actions');
  await alice.getByText('Resend', { exact: true }).click();
  await expect(mark).toHaveCount(0);
  // Bob's socket went down with the host too, so the long limit allows for its reopening before
  // the message can reach him.
  await expect(bob.getByTestId('room-view-messages').getByText('while offline', { exact: true })).toBeVisible(
    {
      timeout: 70_000,
    },
  );
  // The failed send and the resend together must leave one message, not two.
  expect(server.workspace.messagesOf('r-random').filter(m => m.msg === 'while offline')).toHaveLength(1);
});

test('the composer suggests a rare emoji by its shortname and the sent message draws it', async ({
  browser,
  server,
  watch,
}) => {
  const alice = await openRandomAs(server, browser, watch, 'alice');
  // The emoji tables are not in the first script: the suggestion waits for them to arrive.
  await alice.getByTestId('messagebox-input').fill('lunch :avoc');
  // The typed ":avoc" is only the start of the shortname; the item carries the full one.
  const item = alice.getByTestId('mention-item-avocado');
  await expect(item).toContainText('🥑');
  await item.click();
  // Choosing the item replaces the typed part with the whole shortname and adds a space, ready for
  // the next word.
  await expect(alice.getByTestId('messagebox-input')).toHaveValue('lunch :avocado: ');
  await alice.getByTestId('messagebox-send-message').click();
  const messages = alice.getByTestId('room-view-messages');
  await expect(messages.getByText('🥑', { exact: true })).toBeVisible();
  // Together with the line above: the shortname was replaced by the glyph, not shown beside it.
  await expect(messages.getByText(':avocado:')).toHaveCount(0);
  // The server keeps the shortname, so the glyph is made when the message is drawn. The trim drops
  // the space that the suggestion added, should it have been sent along.
  expect(server.workspace.messagesOf('r-random').map(m => m.msg.trim())).toContain('lunch :avocado:');
});
