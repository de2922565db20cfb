/*
 * Runs the cut of message records over the same cases twice: as imported, and as rebuilt from its
 * own source text. A case builds a record or a frame, cuts it in place, then looks at the lists,
 * texts and counts left on it. The closing case uses the imported cut alone and cuts one record
 * twice, to show that the result and its count stay as they were.
 */
import { MESSAGE_BOUNDS, countOf, createMessageCut, cutMessages } from './messageBounds';

type Record_ = Record<string, unknown>;
const many = <T>(count: number, make: (i: number) => T) => Array.from({ length: count }, (_, i) => make(i));
/**
 * A reaction counts only with a non-empty emoji, and a preview only with a meta record, so these
 * makers give entries the cut does count.
 */
const reaction = (i: number) => ({ emoji: `:e${i}:`, usernames: ['bob'] });
const attachment = (i: number) => ({ title: `file ${i}` });
const preview = (i: number) => ({ url: `https://a.example/${i}`, meta: { ogTitle: `page ${i}` } });
/**
 * The cut finds a message inside a frame by its string _id and rid together; without both, the
 * frame cases would find nothing.
 */
const message = (fields: Record_): Record_ => ({ _id: 'm1', rid: 'r1', msg: 'hello', ...fields });
/**
 * Gathers the string values at any depth, but not the keys; numbers and null give none.
 */
const textsOf = (value: unknown): string[] =>
  typeof value === 'string'
    ? [value]
    : value && typeof value === 'object'
      ? Object.values(value).flatMap(textsOf)
      : [];

// The cut as the worker runs it: its source alone, evaluated where no module of the app exists.
const isolated = (new Function(`return (${createMessageCut.toString()});`)() as typeof createMessageCut)(
  MESSAGE_BOUNDS,
);

// A function made from source text sees globals only. Should the cut come to use a name of its
// module, the second run fails here while the first still passes.
describe.each([
  ['in the page', cutMessages],
  ['from its source alone', isolated],
])('cutMessages %s', (_, cut) => {
  // In the list of reactions, the 7 is kept but not counted, so 20 counted reactions make 21
  // entries. Of what follows, 10 reactions count and the one with an empty emoji does not. The
  // previews go the same way: one without meta plus 5 counted ones make 6, leaving 9,995.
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
    // Only the last kept entry may carry the count; a mark on an earlier one is not what this
    // slice should end with.
    expect(countOf(list.slice(0, -1))).toBe(length - 1);
  });

  it('names the reactions of a map after the message and keeps their users', () => {
    // The second reaction is a bare string instead of a record: it keeps its place and emoji but
    // has no users to name. Of the 25, 20 are kept and the last says 5.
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
    // The cut changes the record in place, so the comparison needs a copy taken beforehand.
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
    // Mentions and channels are simply shortened to 2,500, with no count on the last entry.
    expect(record.mentions).toHaveLength(MESSAGE_BOUNDS.names);
    expect(record.channels).toHaveLength(MESSAGE_BOUNDS.names);
    const quote = (record.attachments as Record_[])[0];
    expect(quote.attachments).toHaveLength(10);
    // The quote's 50 attachments became 10, the last marked with 40, and the two add up to 50
    // again.
    expect(countOf(quote.attachments as unknown[])).toBe(50);
  });

  it.each<[string, Record_]>([
    [
      'a preview title of 400 KB',
      { urls: [{ url: 'https://a.example', meta: { ogTitle: 't'.repeat(400_000) } }] },
    ],
    ['an attachment author of 400 KB', { attachments: [{ author_name: 'a'.repeat(400_000) }] }],
    ['a field value of 2 MB', { attachments: [{ fields: [{ title: 'f', value: 'v'.repeat(2_000_000) }] }] }],
    ['a preview description of 1 MB', { urls: [{ meta: { ogDescription: 'd'.repeat(1_000_000) } }] }],
    [
      'many long texts',
      { attachments: many(10, () => ({ text: 'x'.repeat(15_000), author_name: 'y'.repeat(9_000) })) },
    ],
    [
      'a long text in a block',
      { blocks: [{ type: 'section', text: { type: 'mrkdwn', text: 'b'.repeat(50_000) } }] },
    ],
  ])(
    'cuts %s: all texts but the message text together within the bound, the cut ones marked',
    (_label, fields) => {
      // The message text alone is five times the bound of 20,000 characters, so charging it to
      // that bound would leave nothing for the other texts.
      const msg = `kept whole ${'m'.repeat(100_000)}`;
      const record = message({ ...fields, msg, u: { _id: 'u1', username: 'bob' } });
      expect(cut(record, true)).toBe(true);
      expect(record.msg).toBe(msg);
      expect(record.u).toEqual({ _id: 'u1', username: 'bob' });
      const texts = textsOf({ ...record, msg: '' });
      // Texts of up to 256 characters stay whole even when the bound is spent, hence the allowance
      // for each text. In the case of many long texts, the author takes 5 characters and the first
      // text 15,000, so the first author_name is cut to 4,994 and the mark, and the later ones to
      // the mark alone.
      expect(texts.join('').length).toBeLessThanOrEqual(
        MESSAGE_BOUNDS.chars + texts.length * MESSAGE_BOUNDS.word,
      );
      expect(texts.some(text => text.endsWith('\u2026'))).toBe(true);
    },
  );

  it.each<[string, Record_, (record: Record_) => unknown[]]>([
    [
      '100k attachment fields',
      { attachments: [{ fields: many(100_000, i => ({ title: `f${i}`, value: 'v' })) }] },
      r => (r.attachments as Record_[])[0].fields as unknown[],
    ],
    [
      '100k blocks',
      { blocks: many(100_000, i => ({ type: 'section', blockId: `b${i}` })) },
      r => r.blocks as unknown[],
    ],
    [
      '100k block elements',
      {
        blocks: [{ type: 'actions', elements: many(100_000, i => ({ type: 'button', actionId: `a${i}` })) }],
      },
      r => (r.blocks as Record_[])[0].elements as unknown[],
    ],
  ])('cuts %s to the first entries, the last counting the rest', (_label, fields, listOf) => {
    const record = message(fields);
    expect(cut(record, true)).toBe(true);
    // The list is fetched after the cut, because shortening puts a new array on the record and an
    // earlier reference would still show all the entries.
    const list = listOf(record);
    expect(list).toHaveLength(MESSAGE_BOUNDS.list);
    // 100 entries are kept and the last is marked with 99,900.
    expect(countOf(list)).toBe(100_000);
  });

  it('keeps all lists of a message together within the bound of entries, and nothing deeper than its depth', () => {
    let deep: Record_ = { leaf: 'x' };
    // Builds 21 records around the leaf, so that it lies well below the 16 levels kept.
    for (let depth = 0; depth < MESSAGE_BOUNDS.depth + 5; depth += 1) deep = { inner: deep };
    const record = message({
      blocks: many(50, () => ({ type: 'actions', elements: many(50, () => ({ type: 'button' })) })),
      deep,
    });
    expect(cut(record, true)).toBe(true);
    const elements = (record.blocks as Record_[]).map(
      block => (block.elements as unknown[] | undefined)?.length ?? 0,
    );
    // The 50 blocks take 50 of the 1,000 entries. The remaining 950 fill the elements of 19
    // blocks, and the other 31 blocks get empty lists.
    expect(elements.reduce((a, b) => a + b, 0)).toBeLessThan(MESSAGE_BOUNDS.entries);
    expect(JSON.stringify(record.deep)).not.toContain('leaf');
  });

  it('finds the messages of a frame: a stream event, a page of history and a room last message', () => {
    const heavy = () => message({ reactions: many(100, reaction) });
    // The messages lie at depth 3, 3 and 4 of their frames. The room in the last one has an _id
    // but no rid, so the walk goes on through it to its last message.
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
      // Each message had 100 reactions and keeps 20, so every one that was found shows 80 in the
      // text of its frame.
      const found = JSON.stringify(frame).match(/"leftOut":80/g);
      expect(found).toHaveLength(frame.msg === 'result' ? 2 : 1);
    }
  });

  it('leaves records that are not messages, and whatever lies deeper than a frame holds messages', () => {
    // The first record has an _id but no rid, so its 50 attachments stay. The second is a real
    // message, but 10 levels down, past the 6 that are walked.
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
    attachments: [
      { title: 't'.repeat(50_000), text: 'x'.repeat(500), fields: many(500, () => ({ title: 'f' })) },
    ],
  });
  cutMessages(record, true);
  // The second cut gets a copy, so that the record still shows what the first one made. Its title
  // is then exactly 20,000 characters with the mark, which uses up the bound without passing it.
  const once = JSON.parse(JSON.stringify(record)) as Record_;
  expect(cutMessages(once, true)).toBe(false);
  expect(once).toEqual(JSON.parse(JSON.stringify(record)));
  expect(countOf(once.reactions as unknown[])).toBe(500);
});
