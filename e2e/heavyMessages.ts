import type { Page } from '@playwright/test';

import type { DevServer } from '../devserver/src/server';
import { restAs } from '../devserver/src/testing';

/** A message of bob's in #general, written on the server `ago` ms in the past; its id. */
export function bobWrites(
  server: DevServer,
  msg: string,
  extra: Record<string, unknown> = {},
  ago = 0,
): string {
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

const many = <T>(count: number, make: (i: number) => T) => Array.from({ length: count }, (_, i) => make(i));

export interface HeavyCase {
  label: string;
  /** The message's text and other fields, and a plain message written after it when it is refused. */
  make: () => [string, Record<string, unknown>, string?];
  /** The text that shows it has arrived. */
  shown: string;
  /** Sent by bob over REST, as any member can, instead of written on the server. */
  overRest?: boolean;
}

// One heavy kind of message each; the first is the plain message the others are set against.
export const HEAVY_MESSAGES: HeavyCase[] = [
  { label: 'a plain message', make: () => ['just a plain message', {}], shown: 'just a plain message' },
  {
    label: '100k reactions',
    make: () => [
      'reacted to death',
      { reactions: Object.fromEntries(many(100_000, i => [`:e${i}:`, { usernames: ['bob'] }])) },
    ],
    shown: 'and 99980 more',
  },
  { label: '100k combining marks', make: () => [`marks z${'\u0301'.repeat(100_000)}`, {}], shown: 'marks z' },
  {
    label: '1 MB of bold and italic markdown',
    make: () => [`bold start ${'**b** _i_ '.repeat(100_000)}`, {}],
    shown: 'bold start',
  },
  {
    label: '10 MB of text',
    make: () => [`long start ${'x'.repeat(10_000_000)} tail-of-the-long-text`, {}],
    shown: 'long start',
  },
  {
    label: '10k attachments',
    make: () => ['many attachments', { attachments: many(10_000, i => ({ title: `file ${i}`, text: 'x' })) }],
    shown: 'and 9990 more',
  },
  { label: ':smile: 100k times', make: () => [`smiles ${':smile:'.repeat(100_000)}`, {}], shown: 'smiles' },
  {
    label: '10k link previews',
    make: () => [
      'many previews',
      { urls: many(10_000, i => ({ url: `https://a.example/${i}`, meta: { ogTitle: `page ${i}` } })) },
    ],
    shown: 'and 9995 more',
  },
  {
    label: 'a frame of 20 MB',
    make: () => [`refused ${'x'.repeat(20_000_000)}`, {}, 'written after the 20 MB frame'],
    shown: 'written after the 20 MB frame',
  },
];

interface Watch {
  longest: number;
  saves: number;
}

// Messages whose other texts and lists are heavy: each is kept to what its row draws before the page reads it.
export const HEAVY_PARTS: HeavyCase[] = [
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

/** Installed before the page's scripts: its longest task since the last reset, and its writes to IndexedDB. */
export function watchLongTasks(): void {
  const watch: Watch = { longest: 0, saves: 0 };
  (window as unknown as { __watch: Watch }).__watch = watch;
  new PerformanceObserver(list => {
    for (const entry of list.getEntries()) watch.longest = Math.max(watch.longest, entry.duration);
  }).observe({ type: 'longtask', buffered: false });
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (...args: Parameters<typeof put>) {
    watch.saves += 1;
    return put.apply(this, args);
  };
}

/**
 * Writes one heavy message and answers the page's longest task from its arrival until it is drawn and the
 * next save to IndexedDB after that (the room's read mark follows every message), so that the save of the
 * chunk that holds it counts as its work.
 */
export async function longestTaskOf(page: Page, server: DevServer, heavy: HeavyCase): Promise<number> {
  await page.evaluate(() => ((window as unknown as { __watch: Watch }).__watch.longest = 0));
  const [msg, extra, after] = heavy.make();
  if (heavy.overRest) {
    const bob = server.workspace.userByName('bob')!._id;
    const sent = await restAs(server, bob, 'POST', 'chat.sendMessage', {
      message: { rid: 'r-general', msg, ...extra },
    });
    if (sent.status !== 200) throw new Error(`the send was refused: ${JSON.stringify(sent.body)}`);
  } else bobWrites(server, msg, extra);
  if (after) bobWrites(server, after);
  // Waiting with a locator would walk the page's accessibility tree in the page's own thread (long tasks of
  // the waiting's making): the page is asked for its text instead.
  const drawn = await page.waitForFunction(
    text =>
      document.body.textContent!.includes(text)
        ? { saves: (window as unknown as { __watch: Watch }).__watch.saves }
        : null,
    heavy.shown,
    { polling: 200, timeout: 60_000 },
  );
  const before = ((await drawn.jsonValue()) as { saves: number }).saves;
  await page.waitForFunction(
    count => (window as unknown as { __watch: Watch }).__watch.saves > count,
    before,
    { polling: 200, timeout: 60_000 },
  );
  await page.evaluate(() => new Promise(r => requestAnimationFrame(() => requestAnimationFrame(r))));
  return page.evaluate(() => (window as unknown as { __watch: Watch }).__watch.longest);
}
