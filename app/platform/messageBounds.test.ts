import { MESSAGE_BOUNDS, countOf, createMessageCut, cutMessageLists } from './messageBounds';

type Record_ = Record<string, unknown>;
const many = <T>(count: number, make: (i: number) => T) => Array.from({ length: count }, (_, i) => make(i));
const reaction = (i: number) => ({ emoji: `:e${i}:`, usernames: ['bob'] });
const attachment = (i: number) => ({ title: `file ${i}` });
const preview = (i: number) => ({ url: `https://a.example/${i}`, meta: { ogTitle: `page ${i}` } });
const message = (fields: Record_): Record_ => ({ _id: 'm1', rid: 'r1', msg: 'hello', ...fields });

// The cut as the worker runs it: its source alone, evaluated where no module of the app exists.
const isolated = (new Function(`return (${createMessageCut.toString()});`)() as typeof createMessageCut)(
  MESSAGE_BOUNDS,
);

describe.each([
  ['in the page', cutMessageLists],
  ['from its source alone', isolated],
])('cutMessageLists %s', (_, cut) => {
  it.each<[string, Record_, string, number, number]>([
    [
      'reactions as a map',
      { reactions: Object.fromEntries(many(100_000, i => [`:e${i}:`, {}])) },
      'reactions',
      20,
      99_980,
    ],
    // Entries that could never be drawn are not counted; those among the kept stay for the checks to log.
    ['reactions as a list', { reactions: [7, ...many(30, reaction), { emoji: '' }] }, 'reactions', 21, 10],
    ['attachments', { attachments: [...many(10_000, attachment), null] }, 'attachments', 10, 9_990],
    ['previews', { urls: [{ url: 'no meta' }, ...many(10_000, preview)] }, 'urls', 6, 9_995],
  ])('cuts %s to the bound, the last kept counting the rest', (_label, fields, key, length, leftOut) => {
    const record = message(fields);
    expect(cut(record, true)).toBe(true);
    const list = record[key] as Record_[];
    expect(list).toHaveLength(length);
    expect(list[list.length - 1][MESSAGE_BOUNDS.leftOut]).toBe(leftOut);
    expect(countOf(list.slice(0, -1))).toBe(length - 1);
  });

  it('names the reactions of a map after the message and keeps their users', () => {
    const record = message({
      reactions: Object.fromEntries(many(25, i => [`:e${i}:`, i === 1 ? 'bob' : { usernames: ['bob'] }])),
    });
    cut(record, true);
    const reactions = record.reactions as Record_[];
    expect(reactions.slice(0, 2)).toEqual([
      { _id: 'm1:e0:', emoji: ':e0:', usernames: ['bob'] },
      { _id: 'm1:e1:', emoji: ':e1:', usernames: undefined },
    ]);
    expect(reactions[19]).toEqual({ _id: 'm1:e19:', emoji: ':e19:', usernames: ['bob'], leftOut: 5 });
  });

  it.each<[string, Record_]>([
    [
      'lists within the bounds',
      { reactions: many(20, reaction), attachments: many(10, attachment), urls: many(5, preview) },
    ],
    ['a reactions map within the bound', { reactions: { ':a:': { usernames: ['bob'] } } }],
    ['reactions as text', { reactions: 'x' }],
    ['reactions of numbers', { reactions: [1, 2] }],
    ['attachments that are null', { attachments: null }],
    ['previews that are a record', { urls: { url: 'x' } }],
    ['mentions that are text', { mentions: 'everyone' }],
    ['no lists at all', {}],
  ])('leaves %s as they are', (_label, fields) => {
    const record = message(fields);
    const before = structuredClone(record);
    expect(cut(record, true)).toBe(false);
    expect(record).toEqual(before);
  });

  it('cuts mentions and channels to the names, and the quotes inside attachments', () => {
    const record = message({
      mentions: many(3_000, i => ({ _id: `u${i}` })),
      channels: many(3_000, i => ({ _id: `c${i}` })),
      attachments: [{ title: 'quote', attachments: many(50, attachment) }],
    });
    expect(cut(record, true)).toBe(true);
    expect(record.mentions).toHaveLength(MESSAGE_BOUNDS.names);
    expect(record.channels).toHaveLength(MESSAGE_BOUNDS.names);
    const quote = (record.attachments as Record_[])[0];
    expect(quote.attachments).toHaveLength(10);
    expect(countOf(quote.attachments as unknown[])).toBe(50);
  });

  it('finds the messages of a frame: a stream event, a page of history and a room last message', () => {
    const heavy = () => message({ reactions: many(100, reaction) });
    const frames = [
      { msg: 'changed', collection: 'stream-room-messages', fields: { eventName: 'r1', args: [heavy()] } },
      { msg: 'result', id: '7', result: { messages: [heavy(), heavy()] } },
      {
        msg: 'changed',
        fields: { eventName: 'u1/rooms-changed', args: ['updated', { _id: 'r1', lastMessage: heavy() }] },
      },
    ];
    for (const frame of frames) {
      expect(cut(frame, false)).toBe(true);
      const found = JSON.stringify(frame).match(/"leftOut":80/g);
      expect(found).toHaveLength(frame.msg === 'result' ? 2 : 1);
    }
  });

  it('leaves records that are not messages, and whatever lies deeper than a frame holds messages', () => {
    const notAMessage = { msg: 'result', id: '7', result: { _id: 'x', attachments: many(50, attachment) } };
    let deep: Record_ = message({ reactions: many(100, reaction) });
    for (let depth = 0; depth < 10; depth += 1) deep = { inner: deep };
    for (const frame of [notAMessage, deep, 'text', null, 42]) {
      const before = structuredClone(frame);
      expect(cut(frame, false)).toBe(false);
      expect(frame).toEqual(before);
    }
  });
});

it('a second cut of a cut record changes nothing and keeps the count', () => {
  const record = message({
    reactions: Object.fromEntries(many(500, i => [`:e${i}:`, { usernames: ['bob'] }])),
  });
  cutMessageLists(record, true);
  const once = JSON.parse(JSON.stringify(record)) as Record_;
  expect(cutMessageLists(once, true)).toBe(false);
  expect(countOf(once.reactions as unknown[])).toBe(500);
});
