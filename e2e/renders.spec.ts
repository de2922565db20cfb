/*
 * Checks how message text appears away from the message itself: in the reply and quote preview, in
 * the rooms list and in search results. The hook logs alice in, so each test starts from her rooms
 * list. send writes through the page, while otherDevice logs in separately over REST and changes
 * messages from outside the browser. One test also alters a room record on the server directly, to
 * tell freshly fetched data from what the page already had.
 */
import { type Page } from '@playwright/test';

import type { DevServer } from '../devserver/src/server';
import { expect, test } from './fixtures';
import { addServerAndLogIn, shot, waitForSaved } from './support';

/**
 * Has to be the text #general falls back to in the rooms list once the test's own message is
 * deleted.
 */
const LAST_IN_GENERAL = 'And the design notes as a PDF';

test.beforeEach(async ({ page, server }) => {
  await addServerAndLogIn(page, server, 'alice');
});

/**
 * Needs a room open, and returns once the composer has emptied.
 */
async function send(page: Page, text: string): Promise<void> {
  await page.getByTestId('messagebox-input').fill(text);
  await page.getByTestId('messagebox-send-message').click();
  await expect(page.getByTestId('messagebox-input')).toHaveValue('');
}

test('the reply and quote preview shows the message as it reads, not its markdown', async ({
  page,
  server,
}) => {
  await page.getByTestId('rooms-list-view-item-general').click();
  await send(page, 'Read **the notes** and `run it`, see [the plan](https://example.org/plan)');
  // The asterisks and backticks are dropped and the link is cut down to its label, "the plan".
  const shown = 'Read the notes and run it, see the plan';
  // The raw text starts with "Read **the", so this pattern matches only after the markdown has
  // been drawn.
  await expect(page.getByText(/^Read the notes/).first()).toBeVisible();

  for (const action of ['Quote', 'Reply']) {
    // The press is held for 800 ms, as a long press, to bring up the message's actions. The exact
    // match picks the bold words, which are drawn as an element of their own.
    await page.getByText('the notes', { exact: true }).first().click({ delay: 800 });
    await page.getByText(action, { exact: true }).click();
    const preview = page.getByTestId('messagebox-reply-preview');
    await expect(preview).toContainText(shown);
    await expect(preview).not.toContainText('**');
    await expect(preview).not.toContainText('](');
    await page.screenshot({ path: shot(`renders-${action.toLowerCase()}-preview`) });
    // Closed in each pass, so that Reply cannot be checked against the preview left by Quote.
    await page.getByTestId('messagebox-reply-close').click();
    await expect(preview).toHaveCount(0);
  }
});

// Alice's phone edits and deletes the message that the browser sent, as another device of hers would.
async function otherDevice(server: DevServer, username: string) {
  // Test passwords are the username plus "-pass", as in "alice-pass". The token and user id from
  // the answer go into the headers of each later call.
  const login = await fetch(`${server.url}/api/v1/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user: username, password: `${username}-pass` }),
  }).then(answer => answer.json());
  const headers = {
    'Content-Type': 'application/json',
    'X-Auth-Token': login.data.authToken,
    'X-User-Id': login.data.userId,
  };
  // The returned function keeps the login's headers. It checks the status itself, so a refused
  // change fails at once and not later as a text missing from the page.
  return async (path: string, body: Record<string, unknown>) => {
    const answer = await fetch(`${server.url}/api/v1/${path}`, {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
    });
    expect(answer.status).toBe(200);
  };
}

test('a message edited and then deleted leaves the rooms list, also after a reload', async ({
  page,
  server,
}) => {
  // A locator is looked up anew at each use, so this one still works after going back and after
  // the reload.
  const row = page.getByTestId('rooms-list-view-item-general');
  await row.click();
  await expect(page.getByText(LAST_IN_GENERAL, { exact: true })).toBeVisible();
  await send(page, 'A first draft');
  // The id is taken from the server because the REST calls below need it to name the message.
  const sent = server.workspace.messagesOf('r-general').find(m => m.msg === 'A first draft')!;
  const phone = await otherDevice(server, 'alice');
  await phone('chat.update', { roomId: 'r-general', msgId: sent._id, text: 'A second draft' });
  await expect(page.getByText('A second draft', { exact: true })).toBeVisible();

  await page.getByRole('link', { name: /back/i }).first().click();
  await expect(row).toContainText('You: A second draft');
  await phone('chat.delete', { roomId: 'r-general', msgId: sent._id });
  await expect(row).toContainText(LAST_IN_GENERAL);
  // "draft" is in both the first and the edited text, so neither version may remain.
  await expect(row).not.toContainText('draft');
  await page.screenshot({ path: shot('renders-last-message-after-delete') });

  // A change the browser has not heard of: once #random shows it after the reload, the rooms fetched at the
  // start have been written, #general's among them.
  const random = server.workspace.rooms.get('r-random')!;
  // The spread keeps the old message's other fields, while the new id makes it a different
  // message. The record is changed in place without sending anything.
  random.lastMessage = { ...random.lastMessage!, _id: 'm-while-away', msg: 'Written while you were away' };
  random._updatedAt = new Date();
  await waitForSaved(page, server, LAST_IN_GENERAL);
  await page.reload();
  await expect(page.getByTestId('rooms-list-view-item-random')).toContainText('Written while you were away');
  await expect(row).toContainText(LAST_IN_GENERAL);
  await expect(row).not.toContainText('draft');
});

test('message search results mark every word searched for, and the matches of a pattern', async ({
  page,
  server,
}) => {
  await page.getByTestId('rooms-list-view-item-general').click();
  await page.getByTestId('room-view-header-menu').click();
  await page.getByTestId('room-actions-search').click();
  const results = page.getByTestId('search-messages-view');
  // Gives the background colour of an element whose whole text is the word. A word left unmarked
  // within its sentence has no such element, so the wait for visibility would fail.
  const highlighted = async (text: string) => {
    const spans = results.getByText(text, { exact: true });
    await expect(spans.first()).toBeVisible();
    return spans.first().evaluate(span => getComputedStyle(span).backgroundColor);
  };

  // The message says "new dashboard", the other way round, so the words have to be matched and
  // marked one by one, not as a phrase.
  await page.getByTestId('search-message-view-input').fill('dashboard new');
  await expect(results.getByText(/Has anyone seen the new dashboard/).first()).toBeVisible();
  expect(await highlighted('dashboard')).toBe('rgb(255, 255, 0)');
  expect(await highlighted('new')).toBe('rgb(255, 255, 0)');
  await page.screenshot({ path: shot('renders-search-words') });

  // The field receives /dash\w+/i, as the doubled backslash is only string escaping. The pattern
  // matches all of "dashboard", so the mark must reach beyond the typed "dash".
  await page.getByTestId('search-message-view-input').fill('/dash\\w+/i');
  await expect(results.getByText(/Has anyone seen the new dashboard/).first()).toBeVisible();
  expect(await highlighted('dashboard')).toBe('rgb(255, 255, 0)');
  await page.screenshot({ path: shot('renders-search-pattern') });
});
