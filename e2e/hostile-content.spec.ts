import type { Page } from '@playwright/test';

import type { DevServer } from '../devserver/src/server';
import { expect, test } from './fixtures';
import { HEAVY_MESSAGES, bobWrites, longestTaskOf, watchLongTasks, type HeavyCase } from './heavyMessages';
import { addServerAndLogIn, isSaved, shot, stillShot, waitForSaved } from './support';

// The longest main-thread task one message may cause while it arrives, is checked, stored and drawn. Parsing,
// checking, storing and drawing are tasks of their own, and each is bounded, but the save of the stored rows
// around a text of megabytes still runs past the 100 ms aimed at on a loaded machine: this holds the line
// against the seconds to tens of seconds of before.
const HEAVY_MESSAGE_LIMIT_MS = 1_500;
// On a busy machine every task takes longer: the limit grows with what a plain message costs in the same run.
const TIMES_A_PLAIN_MESSAGE = 15;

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
        const data = event.data?.kind === 'message' ? event.data.data : undefined;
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

  test('holds the screen for a bounded time, and its full text stays stored', async ({ page, server }) => {
    await page.addInitScript(watchLongTasks);
    await page.addInitScript(watchWorkerFrames);
    await openGeneral(page, server);
    const figures: Record<string, number> = {};
    const frames: Record<string, number> = {};
    for (const heavy of HEAVY_MESSAGES) {
      await page.evaluate(() => ((window as unknown as { __frames: FrameWatch }).__frames.longest = 0));
      figures[heavy.label] = await longestTaskOf(page, server, heavy);
      frames[heavy.label] = await page.evaluate(
        () => (window as unknown as { __frames: FrameWatch }).__frames.longest,
      );
      await expect(page.getByText(heavy.shown, { exact: false }).last()).toBeVisible();
    }
    console.log(JSON.stringify({ figures, frames }));
    // The page never parsed the lists it does not draw: their frames came cut. The long text came whole.
    for (const label of LIST_HEAVY) expect(frames[label], label).toBeLessThan(CUT_FRAME_CHARS);
    expect(frames['10 MB of text']).toBeGreaterThan(10_000_000);
    // The row draws the first reactions and counts the rest.
    await expect(page.getByTestId(/^message-reaction-:e\d+:$/)).toHaveCount(20);
    await expect(page.getByTestId('message-reaction-:e19:')).toBeVisible();
    await expect(page.getByTestId('message-reactions-more')).toHaveText(/99980/);
    // And the room still answers: a message written now is sent and drawn.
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
    // A long row is stored apart from the rows beside it: a reload reads both back.
    await page.reload();
    await expect(page.getByText('written after the 20 MB frame', { exact: true })).toBeVisible();
    await expect(page.getByText(/^long start x/)).toBeVisible();
    await expect(page.getByText('many attachments', { exact: true })).toBeVisible();
    await page.screenshot({ path: shot('hostile-heavy-messages') });
    const limit = Math.max(HEAVY_MESSAGE_LIMIT_MS, TIMES_A_PLAIN_MESSAGE * figures['a plain message']);
    expect(Object.entries(figures).filter(([, ms]) => ms > limit)).toEqual([]);
  });
});

const many = <T>(count: number, make: (i: number) => T) => Array.from({ length: count }, (_, i) => make(i));

// Messages whose other texts and lists are heavy: each is kept to what its row draws before the page reads it.
const HEAVY_PARTS: HeavyCase[] = [
  HEAVY_MESSAGES[0],
  {
    label: 'a preview title of 400 KB',
    make: () => [
      'a long preview title',
      { urls: [{ url: 'https://a.example/t', meta: { ogTitle: 't'.repeat(400_000) } }] },
    ],
    shown: 'a long preview title',
  },
  {
    label: 'an attachment author of 400 KB',
    make: () => [
      'a long card author',
      { attachments: [{ author_name: 'a'.repeat(400_000), text: 'card text' }] },
    ],
    shown: 'a long card author',
  },
  {
    label: 'a field value of 2 MB',
    make: () => [
      'a long field',
      { attachments: [{ title: 'card', fields: [{ title: 'f', value: 'v'.repeat(2_000_000) }] }] },
    ],
    shown: 'a long field',
  },
  {
    label: 'a preview description of 1 MB',
    make: () => [
      'a long preview description',
      {
        urls: [
          { url: 'https://a.example/d', meta: { ogTitle: 'page', ogDescription: 'd'.repeat(1_000_000) } },
        ],
      },
    ],
    shown: 'a long preview description',
  },
  {
    label: '100k attachment fields over REST',
    make: () => [
      'many fields',
      { attachments: [{ title: 'card', fields: many(100_000, i => ({ title: `f${i}`, value: 'v' })) }] },
    ],
    shown: 'and 99980 more',
    overRest: true,
  },
  {
    label: '100k blocks over REST',
    make: () => [
      'many blocks',
      { blocks: many(100_000, i => ({ type: 'section', text: { type: 'plain_text', text: `block ${i}` } })) },
    ],
    shown: 'and 99980 more',
    overRest: true,
  },
];

// What one message may hold the page for: a task the browser calls long (50 ms) and some room for a loaded
// machine, and never the seconds a text of megabytes took to lay out.
const ONE_MESSAGE_LIMIT_MS = 100;

test.describe('one message of heavy texts and lists', () => {
  test.setTimeout(240_000);

  test('holds the page for no long task, and draws what it kept', async ({ page, server }) => {
    await page.addInitScript(watchLongTasks);
    await openGeneral(page, server);
    const figures: Record<string, number> = {};
    for (const heavy of HEAVY_PARTS) figures[heavy.label] = await longestTaskOf(page, server, heavy);
    console.log(JSON.stringify({ figures }));
    await expect(page.getByText('card text', { exact: true })).toBeVisible();
    await expect(page.getByText('block 19', { exact: true })).toBeVisible();
    await page.screenshot({ path: shot('hostile-heavy-parts') });
    const limit = Math.max(ONE_MESSAGE_LIMIT_MS, 2 * figures['a plain message']);
    expect(Object.entries(figures).filter(([, ms]) => ms > limit)).toEqual([]);
    // A reload reads back what was kept.
    await page.reload();
    await expect(page.getByText('block 0', { exact: true })).toBeVisible();
  });
});
