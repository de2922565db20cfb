import type { Page } from '@playwright/test';

import type { DevServer } from '../devserver/src/server';
import { expect, test } from './fixtures';
import { HEAVY_MESSAGES, HEAVY_PARTS, bobWrites, longestTaskOf, watchLongTasks } from './heavyMessages';
import { addServerAndLogIn, isSaved, shot, stillShot, waitForSaved } from './support';

// Frames of list-heavy messages reach the page from the socket's worker with their lists cut: far under this.
const CUT_FRAME_CHARS = 100_000;
const LIST_HEAVY = ['100k reactions', '10k attachments', '10k link previews'];

interface FrameWatch {
  longest: number;
}

/** Installed before the page's scripts: the longest frame the socket's worker has handed the page since a reset. */
function watchWorkerFrames(): void {
  const watch: FrameWatch = { longest: 0 };
  (window as unknown as { __frames: FrameWatch }).__frames = watch;
  const PageWorker = window.Worker;
  window.Worker = class extends PageWorker {
    constructor(...args: ConstructorParameters<typeof Worker>) {
      super(...args);
      this.addEventListener('message', (event: MessageEvent<{ kind?: string; data?: unknown }>) => {
        const frames = event.data?.kind === 'frames' ? event.data.data : undefined;
        for (const data of Array.isArray(frames) ? frames : [])
          if (typeof data === 'string') watch.longest = Math.max(watch.longest, data.length);
      });
    }
  };
}

async function openGeneral(page: Page, server: DevServer): Promise<void> {
  await addServerAndLogIn(page, server);
  await page.getByTestId('rooms-list-view-item-general').click();
  await expect(page.getByTestId('messagebox-input')).toBeVisible();
}

test('messages of the wrong shape draw as what they hold, for every reader and after a reload', async ({
  page,
  server,
}) => {
  const broken: [string, Record<string, unknown>][] = [
    ['reactions of numbers', { reactions: [1, 2] }],
    ['an attachment that is null', { attachments: [null] }],
    ['fields that are text', { attachments: [{ title: 'with text fields', fields: 'x' }] }],
    ['a field that is null', { attachments: [{ title: 'with a null field', fields: [null] }] }],
    ['reactions of the wrong kind', { reactions: { ':smile:': 'bob' } }],
    ['previews that are text', { urls: 'https://a.example' }],
    ['blocks none of which draws', { blocks: [{ type: 'section', text: 'plain' }, { type: 'actions' }] }],
  ];
  const printed: string[] = [];
  page.on('console', message => {
    if (message.type() === 'error') printed.push(message.text());
  });
  broken.forEach(([msg, extra], index) => bobWrites(server, msg, extra, (broken.length - index + 1) * 1000));
  bobWrites(server, 'written after the broken ones', {}, 500);

  await openGeneral(page, server);
  for (const text of ['written after the broken ones', ...broken.map(([msg]) => msg)])
    await expect(page.getByText(text, { exact: true })).toBeVisible();
  await expect(page.getByText('with a null field')).toBeVisible();
  await stillShot(page, 'hostile-wrong-shapes');
  // What was dropped is said in the browser's console.
  expect(printed).toContainEqual(
    expect.stringMatching(/fields of the wrong type dropped: blocks\[0\]\.text/),
  );

  await page.reload();
  await expect(page.getByText('written after the broken ones', { exact: true })).toBeVisible();
  await expect(page.getByText('reactions of numbers', { exact: true })).toBeVisible();
});

test.describe('one heavy message', () => {
  test.setTimeout(240_000);

  // How long each holds the page is bench/heavy-messages.ts's to measure, against a bare page.
  test('each is drawn cut and the room goes on, and its full text stays stored', async ({ page, server }) => {
    await page.addInitScript(watchLongTasks);
    await page.addInitScript(watchWorkerFrames);
    await openGeneral(page, server);
    const frames: Record<string, number> = {};
    for (const heavy of HEAVY_MESSAGES) {
      await page.evaluate(() => ((window as unknown as { __frames: FrameWatch }).__frames.longest = 0));
      await longestTaskOf(page, server, heavy);
      frames[heavy.label] = await page.evaluate(
        () => (window as unknown as { __frames: FrameWatch }).__frames.longest,
      );
      await expect(page.getByText(heavy.shown, { exact: false }).last()).toBeVisible();
    }
    // The page never parsed the lists it does not draw: their frames came cut. The long text came whole.
    for (const label of LIST_HEAVY) expect(frames[label], label).toBeLessThan(CUT_FRAME_CHARS);
    expect(frames['10 MB of text']).toBeGreaterThan(10_000_000);
    // The row draws the first reactions and counts the rest. It is the second oldest: tall rows after it can
    // leave it out of what the list keeps mounted, so the wheel brings it to the window, as a user would.
    const messages = page.getByTestId('room-view-messages');
    await messages.hover();
    await expect(async () => {
      await page.mouse.wheel(0, -600);
      await expect(page.getByTestId('message-reaction-:e19:')).toBeInViewport({ timeout: 1000 });
    }).toPass({ timeout: 60_000 });
    await expect(page.getByTestId(/^message-reaction-:e\d+:$/)).toHaveCount(20);
    await expect(page.getByTestId('message-reaction-:e19:')).toBeVisible();
    await expect(page.getByTestId('message-reactions-more')).toHaveText(/99980/);
    // And the room still answers: a message written now is sent and drawn.
    await page.mouse.wheel(0, 100_000);
    await page.getByTestId('messagebox-input').fill('still answering');
    await page.getByTestId('messagebox-send-message').click();
    await expect(page.getByText('still answering', { exact: true })).toBeVisible();
    // The frame over the size limit was refused unread: its message is nowhere, the one after it is there.
    await expect(page.getByText(/^refused x/)).toHaveCount(0);
    // The drawing is cut; the stored message keeps its whole text, which copying takes.
    await waitForSaved(page, server, 'tail-of-the-long-text');
    // Of its lists it keeps only what the row draws.
    expect(await isSaved(page, server, ':e19:')).toBe(true);
    expect(await isSaved(page, server, ':e20:')).toBe(false);
    // A long row is stored apart from the rows beside it: a reload reads both back. The last message drawn is
    // saved first, so that the reload only reads the stored database instead of also racing the page's last save
    // and then asking the server for what it missed.
    await waitForSaved(page, server, 'written after the 20 MB frame');
    await page.reload();
    // The reload reads back a stored database of tens of megabytes before the room can draw.
    await expect(page.getByText('written after the 20 MB frame', { exact: true })).toBeVisible({
      timeout: 30_000,
    });
    await expect(page.getByText(/^long start x/)).toBeVisible();
    await expect(page.getByText('many attachments', { exact: true })).toBeVisible();
    await page.screenshot({ path: shot('hostile-heavy-messages') });
  });
});

test.describe('one message of heavy texts and lists', () => {
  test.setTimeout(240_000);

  test('draws what it kept, and a reload reads it back', async ({ page, server }) => {
    await page.addInitScript(watchLongTasks);
    await openGeneral(page, server);
    for (const heavy of HEAVY_PARTS) await longestTaskOf(page, server, heavy);
    await expect(page.getByText('card text', { exact: true })).toBeVisible();
    await expect(page.getByText('block 19', { exact: true })).toBeVisible();
    await page.screenshot({ path: shot('hostile-heavy-parts') });
    // A reload reads back what was kept.
    await page.reload();
    await expect(page.getByText('block 0', { exact: true })).toBeVisible();
  });
});
