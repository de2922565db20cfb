/*
 * Pins when a message starts a new group and when its row is drawn at all. Cases are built from
 * one base message plus a few changed fields, so each result can be traced to the field that
 * differs.
 */
import { MESSAGE_STATUS } from '../database/status';
import { isHeader, isRowDrawn } from './grouping';
import type { MessageItem } from './types';

/**
 * Noon local time keeps the offsets used below within one calendar day, so the midnight rule
 * cannot decide those cases by accident.
 */
const base = new Date(2024, 4, 10, 12, 0, 0);
const at = (seconds: number) => new Date(base.getTime() + seconds * 1000);
/**
 * Fields in over win even when undefined, which is how a case removes the default id or time.
 */
const msg = (over: Partial<MessageItem> = {}): MessageItem => ({
  _id: 'm',
  ts: base,
  u: { _id: 'u1', username: 'alice' },
  ...over,
});

describe('isHeader', () => {
  const previous = msg({ _id: 'p' });
  // Columns: name, changes to the item, changes to its neighbour (undefined for no neighbour),
  // broadcast, period in seconds, header expected. At 299 s the messages still group; at exactly
  // 300 s they do not, because the comparison is strict.
  it.each<
    [string, Partial<MessageItem>, Partial<MessageItem> | undefined, boolean, number | undefined, boolean]
  >([
    ['no neighbour', {}, undefined, false, 300, true],
    ['299 s later, same author', { ts: at(299) }, {}, false, 300, false],
    ['exactly the grouping period', { ts: at(300) }, {}, false, 300, true],
    ['other author', { ts: at(10), u: { username: 'bob' } }, {}, false, 300, true],
    ['failed item', { ts: at(10), status: MESSAGE_STATUS.ERROR }, {}, false, 300, true],
    ['failed neighbour', { ts: at(10) }, { status: MESSAGE_STATUS.ERROR }, false, 300, true],
    ['pending neighbour groups', { ts: at(10) }, { status: MESSAGE_STATUS.TEMP }, false, 300, false],
    ['broadcast room', { ts: at(10) }, {}, true, 300, true],
    ['setting missing', { ts: at(10) }, {}, false, undefined, true],
    ['item not groupable', { ts: at(10), groupable: false }, {}, false, 300, true],
    ['neighbour not groupable', { ts: at(10) }, { groupable: false }, false, 300, true],
    ['different tmid', { ts: at(10), tmid: 't1' }, {}, false, 300, true],
    ['same tmid', { ts: at(10), tmid: 't1' }, { tmid: 't1' }, false, 300, false],
    ['item without time', { ts: undefined }, {}, false, 300, true],
    ['neighbour without author', { ts: at(10) }, { u: null }, false, 300, true],
    ['timestamps as ISO text', { ts: at(10).toISOString() }, { ts: base.toISOString() }, false, 300, false],
  ])('%s', (_name, item, prev, broadcast, period, expected) => {
    expect(
      isHeader({
        item: msg(item),
        previousItem: prev ? { ...previous, ...prev } : undefined,
        broadcast,
        groupingPeriod: period,
      }),
    ).toBe(expected);
  });

  // The two are only 40 seconds apart, well within 300, but fall on 10 and 11 May.
  it('starts a new group across midnight even within the period', () => {
    const late = new Date(2024, 4, 10, 23, 59, 30);
    const early = new Date(2024, 4, 11, 0, 0, 10);
    expect(isHeader({ item: msg({ ts: early }), previousItem: msg({ ts: late }), groupingPeriod: 300 })).toBe(
      true,
    );
  });

  // The first reply has tmid 'root' while the root has none, so they differ and a header is due.
  // The second reply has the same tmid and comes 3 seconds later, so it joins the first.
  it('groups the second reply of a thread view under the first, but not the first under the root', () => {
    const root = msg({ _id: 'root', tlm: at(5) });
    const first = msg({ _id: 'r1', tmid: 'root', ts: at(5) });
    const second = msg({ _id: 'r2', tmid: 'root', ts: at(8) });
    expect(isHeader({ item: first, previousItem: root, groupingPeriod: 300 })).toBe(true);
    expect(isHeader({ item: second, previousItem: first, groupingPeriod: 300 })).toBe(false);
  });
});

describe('isRowDrawn', () => {
  // Columns: name, changes to the item, whether there is a neighbour, whether this is a thread
  // view, row expected.
  it.each<[string, Partial<MessageItem>, boolean, boolean, boolean]>([
    ['no id at all', { _id: undefined, id: undefined }, false, false, false],
    ['only a record id', { _id: undefined, id: 'r' }, false, false, true],
    ['reply with a neighbour outside a thread', { tmid: 't' }, true, false, false],
    ['reply without a neighbour (search list)', { tmid: 't' }, false, false, true],
    ['reply in a thread view', { tmid: 't' }, true, true, true],
    ['plain message', {}, true, false, true],
  ])('%s', (_name, item, hasPrevious, isThreadRoom, expected) => {
    expect(isRowDrawn(msg(item), hasPrevious ? msg({ _id: 'p' }) : undefined, isThreadRoom)).toBe(expected);
  });
});
