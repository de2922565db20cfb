/*
 * Checks how a raw server message becomes the record the app stores and draws. Simple cases give
 * normalizeServerMessage one small record and compare the fields it fills, converts or counts; it
 * changes that record in place, so one case reads its own input afterwards. Wrongly typed fields
 * are compared together with the one log line they cause, caught through an error sink. The list
 * cases look at two numbers, the entries kept and the total that countOf reads, and follow that
 * total through a second pass, through JSON and through a cut made before the record was parsed.
 */
import { setErrorSink } from '../../lib/log';
import { cutMessages } from '../../platform/messageBounds';
import { MESSAGE_STATUS } from '../status';
import { KEPT_ATTACHMENTS, KEPT_NAMES, KEPT_PREVIEWS, KEPT_REACTIONS, countOf } from './listBounds';
import { asSentMessage, normalizeServerMessage, parseUrlPreviews } from './normalize';

describe('normalizeServerMessage', () => {
  it('turns reaction and translation maps into lists keyed by the message id', () => {
    const m = normalizeServerMessage({
      _id: 'm1',
      reactions: { ':thumbsup:': { usernames: ['bob', 'carol'] } },
      translations: { de: 'Hallo' },
    })!;
    // The id is the message id with the emoji name straight after it: 'm1' and ':thumbsup:' give
    // 'm1:thumbsup:'. Translations follow the same pattern with the language.
    expect(m.reactions).toEqual([{ _id: 'm1:thumbsup:', emoji: ':thumbsup:', usernames: ['bob', 'carol'] }]);
    expect(m.translations).toEqual([{ _id: 'm1de', language: 'de', value: 'Hallo' }]);
    // Nothing in the input asks for this: a translations map with at least one language switches
    // it on.
    expect(m.autoTranslate).toBe(true);
  });

  it('leaves an empty translations map and autoTranslate alone', () => {
    const m = normalizeServerMessage({ _id: 'm1', translations: {} })!;
    // A map without keys skips the conversion, so it stays an object here and does not become an
    // empty list.
    expect(m.translations).toEqual({});
    expect(m).not.toHaveProperty('autoTranslate');
  });

  // A list of user ids turns into whether it has entries, so [] gives false although an empty
  // array is truthy in JavaScript. Other truthy values become true, and undefined stays undefined
  // rather than false.
  it.each([
    [[], false],
    [['u1'], true],
    [true, true],
    [undefined, undefined],
  ])('starred %j becomes %p', (starred, expected) => {
    expect(normalizeServerMessage({ _id: 'm', starred })!.starred).toBe(expected);
  });

  it('defaults attachments, reactions, unread and urls, and dates attachment times at any depth', () => {
    const bare = normalizeServerMessage({ _id: 'm' })!;
    expect(bare).toMatchObject({ attachments: [], reactions: [], unread: false, urls: [] });
    // This is the time of the local pass: the server's own _updatedAt is read into serverUpdatedAt
    // first, then replaced.
    expect(bare._updatedAt).toBeInstanceOf(Date);
    // The attachment check calls itself for the attachments inside an attachment, so the outer and
    // the inner ts both turn from text into a Date.
    const nested = normalizeServerMessage({
      _id: 'm',
      attachments: [{ ts: '2026-01-02T03:04:05.000Z', attachments: [{ ts: '2026-01-01T00:00:00.000Z' }] }],
    })!;
    expect(nested.attachments[0].ts).toEqual(new Date('2026-01-02T03:04:05.000Z'));
    expect(nested.attachments[0].fields).toEqual([]);
    expect(nested.attachments[0].attachments[0].ts).toEqual(new Date('2026-01-01T00:00:00.000Z'));
  });

  it('is idempotent: a second pass keeps the link previews', () => {
    const m = { _id: 'm', urls: [{ url: 'https://a.example', meta: { ogTitle: 'A' } }] };
    // The return value is not needed, as the record itself changes: its meta becomes a title and
    // the entry is numbered 0.
    normalizeServerMessage(m);
    // A copy, so that the comparison is with the state after the first pass even if the second one
    // changes the same objects.
    const once = structuredClone(m.urls);
    // The entry is now recognised as finished by its numeric _id and its absent meta.
    normalizeServerMessage(m);
    expect(m.urls).toEqual(once);
    expect(once).toEqual([
      { _id: 0, title: 'A', description: undefined, image: undefined, url: 'https://a.example' },
    ]);
  });

  // The check for nothing comes before the status is written, so undefined gives null instead of
  // throwing.
  it('asSentMessage marks the record SENT and gives null for nothing', () => {
    expect(asSentMessage({ _id: 'm' })!.status).toBe(MESSAGE_STATUS.SENT);
    expect(asSentMessage(undefined)).toBeNull();
  });
});

describe('normalizeServerMessage with fields of the wrong type', () => {
  let logged: string[];
  beforeEach(() => {
    // A fresh list for each case: the assertions compare the whole list, so a message left from an
    // earlier case would fail them.
    logged = [];
    setErrorSink(error => logged.push(String((error as Error).message)));
  });
  afterEach(() => setErrorSink());

  // Each row holds a label, the wrong fields, what the record must contain afterwards, and the
  // paths in the log line. Paths stand in the order the checks meet them, a part before the entry
  // dropped because of it, as in blocks[1].text, blocks[1]. Indexes count the incoming list: after
  // a null field the next one is logged as fields[1], though it ends up first. A reaction map is
  // turned into a list before the check, so its entries have indexes as well.
  it.each([
    ['reactions of numbers', { reactions: [1, 2] }, { reactions: [] }, 'reactions[0], reactions[1]'],
    ['reactions as text', { reactions: 'x' }, { reactions: [] }, 'reactions'],
    [
      'a reaction whose users are not a list',
      {
        reactions: [
          { emoji: ':a:', usernames: 'bob' },
          { emoji: ':b:', usernames: ['c', 3] },
        ],
      },
      {
        reactions: [
          { emoji: ':a:', usernames: [] },
          { emoji: ':b:', usernames: ['c'] },
        ],
      },
      'reactions[0].usernames, reactions[1].usernames',
    ],
    [
      'a reaction map without users',
      { reactions: { ':a:': 1 } },
      { reactions: [{ emoji: ':a:', usernames: [] }] },
      'reactions[0].usernames',
    ],
    [
      'an attachment that is null',
      { attachments: [null, { title: 't' }] },
      { attachments: [{ title: 't', fields: [] }] },
      'attachments[0]',
    ],
    ['attachments as an object', { attachments: { title: 't' } }, { attachments: [] }, 'attachments'],
    [
      'fields as text',
      { attachments: [{ fields: 'x' }] },
      { attachments: [{ fields: [] }] },
      'attachments[0].fields',
    ],
    [
      'a field that is null, and one with a number',
      { attachments: [{ fields: [null, { title: 1, value: 'v', short: 'yes' }] }] },
      { attachments: [{ fields: [{ title: '1', value: 'v', short: false }] }] },
      'attachments[0].fields[0], attachments[0].fields[1].title, attachments[0].fields[1].short',
    ],
    [
      'an image address that is a number, deep down',
      { attachments: [{ attachments: [{ image_url: 5, title: 'ok' }] }] },
      { attachments: [{ fields: [], attachments: [{ title: 'ok', fields: [] }] }] },
      'attachments[0].attachments[0].image_url',
    ],
    ['a text that is not text', { msg: { $gt: 1 } }, { msg: '' }, 'msg'],
    ['an author that is text', { u: 'bob' }, { u: { _id: '', username: '' } }, 'u'],
    ['mentions with a null', { mentions: [null, { _id: 'u1' }] }, { mentions: [{ _id: 'u1' }] }, 'mentions'],
    ['previews as text', { urls: 'https://a.io' }, { urls: [] }, 'urls'],
    [
      'blocks none of which draws',
      { blocks: [{}, { type: 'section', text: 'plain' }, { type: 'actions', elements: {} }, 5] },
      { blocks: [] },
      'blocks[0], blocks[1].text, blocks[1], blocks[2].elements, blocks[2], blocks[3]',
    ],
    [
      'the parts of blocks that cannot draw',
      {
        blocks: [
          { type: 'section', text: { text: 'ok' }, fields: [5, { text: 'f' }], accessory: 'x' },
          { type: 'context', elements: [null, { text: 'c' }] },
          { type: 'image' },
          { type: 'carousel' },
        ],
      },
      {
        blocks: [
          { type: 'section', text: { text: 'ok' }, fields: [{ text: 'f' }] },
          { type: 'context', elements: [{ text: 'c' }] },
          { type: 'carousel' },
        ],
      },
      'blocks[0].accessory, blocks[0].fields[0], blocks[1].elements[0], blocks[2]',
    ],
  ])('%s is dropped or defaulted and logged', (_label, fields, expected, paths) => {
    const m = normalizeServerMessage({ _id: 'm1', ...fields } as Record<string, unknown>)!;
    // toMatchObject ignores further properties of objects but wants arrays of equal length, so an
    // entry that should have gone fails the case.
    expect(m).toMatchObject(expected);
    // One line for the whole message, however many paths it names. The normaliser lists at most
    // ten of them, and the rows here stay below that.
    expect(logged).toEqual([`Message m1: fields of the wrong type dropped: ${paths}`]);
  });

  it('a preview whose image is a number keeps its title and loses only the image', () => {
    // The number counts as absent, so the search for an image goes on to twitterImage and
    // oembedThumbnailUrl, finds neither and gives undefined.
    const m = normalizeServerMessage({
      _id: 'm1',
      urls: [{ url: 'https://a.io', meta: { ogTitle: 'A', ogImage: 7 } }],
    })!;
    expect(m.urls).toEqual([
      { _id: 0, title: 'A', description: undefined, image: undefined, url: 'https://a.io' },
    ]);
  });

  it('logs nothing for a well-formed record', () => {
    normalizeServerMessage({
      _id: 'm1',
      msg: 'hi',
      u: { _id: 'u1', username: 'bob', name: 'Bob' },
      reactions: { ':a:': { usernames: ['bob'] } },
      attachments: [{ title: 't', fields: [{ title: 'a', value: 'b', short: true }] }],
      mentions: [{ _id: 'u2' }],
    });
    // Fields that are simply absent, such as blocks and urls, are not of a wrong type and must not
    // reach the log either.
    expect(logged).toEqual([]);
  });
});

describe('parseUrlPreviews', () => {
  // The _id is the number of previews made so far, not the place in the input: the third entry
  // gets 0 because the two before it give none.
  it('keeps only entries with metadata, numbered in order', () => {
    expect(
      parseUrlPreviews([
        { url: 'https://skip.example' },
        { url: 'https://ignored.example', meta: { title: 'x' }, ignoreParse: true },
        { url: 'https://b.example', meta: { title: 'B', description: 'about b' } },
      ]),
    ).toEqual([{ _id: 0, title: 'B', description: 'about b', image: undefined, url: 'https://b.example' }]);
  });

  const page = { protocol: 'https:', host: 'b.example' };
  // An address starting with two slashes gets just the protocol, one starting with a single slash
  // gets protocol and host. With the host or the whole parsedUrl lacking, '/i.png' has nothing to
  // be completed from and stays as it is.
  it.each([
    [{ ogImage: 'https://i.example/a?x=1&amp;y=2' }, page, 'https://i.example/a?x=1&y=2'],
    [{ ogImage: '//cdn.example/i.png' }, page, 'https://cdn.example/i.png'],
    [{ twitterImage: '/i.png' }, page, 'https://b.example/i.png'],
    [{ oembedThumbnailUrl: '/i.png' }, { protocol: 'https:' }, '/i.png'],
    [{ ogImage: '/i.png' }, undefined, '/i.png'],
  ])('image of %j on %j is %s', (meta, parsedUrl, image) => {
    expect(parseUrlPreviews([{ url: 'u', meta, parsedUrl }])[0].image).toBe(image);
  });
});

describe('a message keeps of each list what its row draws, and how many it left out', () => {
  const many = <T>(count: number, make: (i: number) => T) => Array.from({ length: count }, (_, i) => make(i));
  const reaction = (i: number) => ({ emoji: `:e${i}:`, usernames: ['bob'] });
  // The meta is what makes an entry count: one with only a url is no source for a preview.
  const preview = (i: number) => ({ url: `https://a.example/${i}`, meta: { ogTitle: `page ${i}` } });

  // The last two columns are the entries kept and the total reported. In the second row 30 good
  // reactions are followed by a number and an empty emoji: 20 are kept and the total is 30, not
  // 32. A list under its bound, like the 3 attachments of the last row, reports its own length.
  it.each([
    [
      'reactions as a map',
      { reactions: Object.fromEntries(many(100_000, i => [`:e${i}:`, { usernames: ['bob'] }])) },
      'reactions',
      KEPT_REACTIONS,
      100_000,
    ],
    // Entries that could never be drawn are not counted.
    ['reactions as a list', { reactions: [...many(30, reaction), 7, { emoji: '' }] }, 'reactions', 20, 30],
    [
      'attachments',
      { attachments: [...many(10_000, i => ({ title: `file ${i}` })), null] },
      'attachments',
      KEPT_ATTACHMENTS,
      10_000,
    ],
    ['previews', { urls: [...many(10_000, preview), { url: 'no meta' }] }, 'urls', KEPT_PREVIEWS, 10_000],
    ['a short list', { attachments: many(3, i => ({ title: `file ${i}` })) }, 'attachments', 3, 3],
  ])('%s', (_, fields, key, kept, count) => {
    const once = normalizeServerMessage({ _id: 'm', ...fields })!;
    expect(once[key]).toHaveLength(kept);
    expect(countOf(once[key])).toBe(count);
    // The writer normalises a merged record again: the count must survive the second pass.
    const twice = normalizeServerMessage({ ...once, [key]: JSON.parse(JSON.stringify(once[key])) })!;
    // JSON keeps only the indexed entries of an array, so a total held as a property of the array
    // itself would be lost by now. It has to travel on the entries.
    expect(countOf(twice[key])).toBe(count);
    expect(twice[key]).toHaveLength(kept);
  });

  it('keeps the first entries in their order, checked as before', () => {
    const m = normalizeServerMessage({
      _id: 'm',
      reactions: [{ emoji: ':a:', usernames: [1, 'bob'] }, ...many(40, reaction)],
    })!;
    // The number among the usernames is gone: entries that are kept still pass through the type
    // checks.
    expect(m.reactions[0]).toEqual({ emoji: ':a:', usernames: ['bob'] });
    expect(m.reactions.map((r: { emoji: string }) => r.emoji).slice(1, 3)).toEqual([':e0:', ':e1:']);
    expect(m.urls).toEqual([]);
    // Called directly, so the total comes from parseUrlPreviews alone: 5 previews made and 3
    // further sources counted give 8.
    const urls = parseUrlPreviews(many(8, preview));
    expect(urls.map(u => u.title)).toEqual(['page 0', 'page 1', 'page 2', 'page 3', 'page 4']);
    expect(countOf(urls)).toBe(8);
  });

  it.each(['mentions', 'channels'])('cuts %s to the names markdown can meet', key => {
    const m = normalizeServerMessage({
      _id: 'm',
      [key]: many(100_000, i => ({ _id: `u${i}`, username: `u${i}` })),
    })!;
    // No total is compared for these two lists: recordList slices them to the bound and does not
    // count the rest.
    expect(m[key]).toHaveLength(KEPT_NAMES);
    expect(m[key][0]).toEqual({ _id: 'u0', username: 'u0' });
  });
});

describe('a record whose lists were cut before it was parsed', () => {
  const many = <T>(count: number, make: (i: number) => T) => Array.from({ length: count }, (_, i) => make(i));

  it.each([
    [
      'reactions',
      { reactions: Object.fromEntries(many(3_000, i => [`:e${i}:`, { usernames: ['bob'] }])) },
      20,
    ],
    ['attachments', { attachments: many(3_000, i => ({ title: `file ${i}` })) }, 10],
    [
      'urls',
      { urls: many(3_000, i => ({ url: `https://a.example/${i}`, meta: { ogTitle: `page ${i}` } })) },
      5,
    ],
  ])('keeps the count of its %s through the checks', (key, fields, kept) => {
    // As the browser socket's worker hands it over: cut in the frame, then sent as text.
    const frame = { msg: 'changed', fields: { args: [{ _id: 'm', rid: 'r', msg: 'x', ...fields }] } };
    // The cut happens inside the frame, which is why the same object is turned into text next.
    expect(cutMessages(frame, false)).toBe(true);
    const arrived = (JSON.parse(JSON.stringify(frame)) as typeof frame).fields.args[0];
    const m = normalizeServerMessage(arrived)!;
    expect(m[key]).toHaveLength(kept);
    // The normaliser receives a list that is already short, so it adds what the earlier cut left
    // out to what it holds: for urls, 5 previews and 2,995 others.
    expect(countOf(m[key])).toBe(3_000);
  });
});
