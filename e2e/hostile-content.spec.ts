import type { Page } from '@playwright/test';

import type { DevServer } from '../devserver/src/server';
import { expect, test } from './fixtures';
import { addServerAndLogIn, shot, stillShot, waitForSaved } from './support';

// The longest main-thread task one message may cause while it arrives, is checked, stored and drawn. Parsing,
// checking, storing and drawing are tasks of their own now, and each is bounded, but one of them still runs to a
// few hundred ms for the heaviest records here (the frame's parse, the save of their chunk), above the 100 ms
// aimed at: this holds the line against the seconds to tens of seconds of before.
const HEAVY_MESSAGE_LIMIT_MS = 1_500;
// On a busy machine every task takes longer: the limit grows with what a plain message costs in the same run.
const TIMES_A_PLAIN_MESSAGE = 15;

function bobWrites(server: DevServer, msg: string, extra: Record<string, unknown> = {}, ago = 0): string {
  const bob = server.workspace.userByName('bob')!;
  const ts = new Date(Date.now() - ago);
  const _id = `m-hostile-${Math.random().toString(36).slice(2, 10)}`;
  server.workspace.messages.set(_id, {
    _id,
    rid: 'r-general',
    msg,
    ts,
    _updatedAt: ts,
    u: { _id: bob._id, username: bob.username!, name: bob.name },
    ...extra,
  } as never);
  return _id;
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
  ];
  broken.forEach(([msg, extra], index) => bobWrites(server, msg, extra, (broken.length - index + 1) * 1000));
  bobWrites(server, 'written after the broken ones', {}, 500);

  await openGeneral(page, server);
  for (const text of ['written after the broken ones', ...broken.map(([msg]) => msg)])
    await expect(page.getByText(text, { exact: true })).toBeVisible();
  await expect(page.getByText('with a null field')).toBeVisible();
  await stillShot(page, 'hostile-wrong-shapes');

  await page.reload();
  await expect(page.getByText('written after the broken ones', { exact: true })).toBeVisible();
  await expect(page.getByText('reactions of numbers', { exact: true })).toBeVisible();
});

test.describe('one heavy message', () => {
  test.setTimeout(240_000);

  const many = <T>(count: number, make: (i: number) => T) => Array.from({ length: count }, (_, i) => make(i));
  // A case names what it sends and the text that shows it has arrived; a refused one is followed by a plain one.
  const heavy: [string, () => [string, Record<string, unknown>, string?], string][] = [
    ['a plain message', () => ['just a plain message', {}], 'just a plain message'],
    [
      '100k reactions',
      () => [
        'reacted to death',
        { reactions: Object.fromEntries(many(100_000, i => [`:e${i}:`, { usernames: ['bob'] }])) },
      ],
      'and 99980 more',
    ],
    ['100k combining marks', () => [`marks z${'\u0301'.repeat(100_000)}`, {}], 'marks z'],
    [
      '1 MB of bold and italic markdown',
      () => [`bold start ${'**b** _i_ '.repeat(100_000)}`, {}],
      'bold start',
    ],
    ['10 MB of text', () => [`long start ${'x'.repeat(10_000_000)} tail-of-the-long-text`, {}], 'long start'],
    [
      '10k attachments',
      () => ['many attachments', { attachments: many(10_000, i => ({ title: `file ${i}`, text: 'x' })) }],
      'and 9990 more',
    ],
    [':smile: 100k times', () => [`smiles ${':smile:'.repeat(100_000)}`, {}], 'smiles'],
    [
      '10k link previews',
      () => [
        'many previews',
        { urls: many(10_000, i => ({ url: `https://a.example/${i}`, meta: { ogTitle: `page ${i}` } })) },
      ],
      'and 9995 more',
    ],
    [
      'a frame of 20 MB',
      () => [`refused ${'x'.repeat(20_000_000)}`, {}, 'written after the 20 MB frame'],
      'written after the 20 MB frame',
    ],
  ];

  test('holds the screen for a bounded time, and its full text stays stored', async ({ page, server }) => {
    // The page's own record: its longest task, and how often it has written to IndexedDB.
    await page.addInitScript(() => {
      const watch = { longest: 0, saves: 0 };
      (window as unknown as { __watch: typeof watch }).__watch = watch;
      new PerformanceObserver(list => {
        for (const entry of list.getEntries()) watch.longest = Math.max(watch.longest, entry.duration);
      }).observe({ type: 'longtask', buffered: false });
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (...args: Parameters<typeof put>) {
        watch.saves += 1;
        return put.apply(this, args);
      };
    });
    await openGeneral(page, server);
    const figures: Record<string, number> = {};
    for (const [label, make, shown] of heavy) {
      await page.evaluate(
        () => ((window as unknown as { __watch: { longest: number } }).__watch.longest = 0),
      );
      const [msg, extra, after] = make();
      bobWrites(server, msg, extra);
      if (after) bobWrites(server, after);
      // Waiting with a locator would walk the page's accessibility tree in the page's own thread (long tasks
      // of the test's making): the page is asked for its text instead.
      const drawn = await page.waitForFunction(
        text =>
          document.body.textContent!.includes(text)
            ? { saves: (window as unknown as { __watch: { saves: number } }).__watch.saves }
            : null,
        shown,
        { polling: 200, timeout: 60_000 },
      );
      const before = ((await drawn.jsonValue()) as { saves: number }).saves;
      // Until the next save to IndexedDB (the room's read mark follows every message): the save of the chunk
      // that holds the message counts as its work.
      await page.waitForFunction(
        count => (window as unknown as { __watch: { saves: number } }).__watch.saves > count,
        before,
        { polling: 200, timeout: 60_000 },
      );
      await page.evaluate(() => new Promise(r => requestAnimationFrame(() => requestAnimationFrame(r))));
      figures[label] = await page.evaluate(
        () => (window as unknown as { __watch: { longest: number } }).__watch.longest,
      );
      await expect(page.getByText(shown, { exact: false }).last()).toBeVisible();
    }
    console.log(JSON.stringify(figures));
    // The frame over the size limit was refused unread: its message is nowhere, the one after it is there.
    await expect(page.getByText(/^refused x/)).toHaveCount(0);
    // The drawing is cut; the stored message keeps its whole text, which copying takes.
    await waitForSaved(page, server, 'tail-of-the-long-text');
    await page.screenshot({ path: shot('hostile-heavy-messages') });
    const limit = Math.max(HEAVY_MESSAGE_LIMIT_MS, TIMES_A_PLAIN_MESSAGE * figures['a plain message']);
    expect(Object.entries(figures).filter(([, ms]) => ms > limit)).toEqual([]);
  });
});
