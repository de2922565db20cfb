/*
 * Tables of inputs and expected results for the composer's text rules. They follow a text from
 * typing to sending: finding the trigger word at the cursor, listing and inserting completions,
 * recognising slash commands, and choosing what a submit does. The rules are called as plain
 * functions with text, cursor and state passed in, so nothing is rendered and no state carries
 * over between rows.
 */
import {
  completeAtCursor,
  completionWord,
  emojiSuggestions,
  enterSends,
  insertAt,
  memberSuggestions,
  planSubmit,
  previewCandidate,
  previewRunOf,
  quoteText,
  slashCommandOf,
  triggerAtCursor,
  type SubmitInput,
} from './rules';

/**
 * The cursor position after typing the whole text.
 */
const end = (text: string) => text.length;

describe('triggerAtCursor', () => {
  // A mention or a colon is tracked even in the middle of a word, as in `me@bob` and `10:30`. A
  // slash counts only at the start of a line, so `see /gi` gives null while the same word after a
  // line break is tracked.
  it.each([
    ['@', { type: '@', keyword: '' }],
    ['hi @jo', { type: '@', keyword: 'jo' }],
    ['mail me@bob', { type: '@', keyword: 'bob' }],
    ['at 10:30', { type: ':', keyword: '30' }],
    [':sm', { type: ':', keyword: 'sm' }],
    ['#gen', { type: '#', keyword: 'gen' }],
    ['/gi', { type: '/', keyword: 'gi' }],
    ['first line\n/gi', { type: '/', keyword: 'gi' }],
    ['see /gi', null],
    ['@john.', null],
    ['plain words', null],
    ['@john_doe', null],
  ])('%j tracks %j', (text, expected) => {
    const found = triggerAtCursor(text, end(text));
    // `found &&` keeps null as null for the rows that track nothing. Fields other than the type
    // and keyword are left out of the comparison.
    expect(found && { type: found.type, keyword: found.keyword }).toEqual(expected);
  });

  it('reads only the text before the cursor', () => {
    expect(triggerAtCursor('@al and more', 3)).toMatchObject({ type: '@', keyword: 'al' });
  });

  it('takes the word at the cursor, not a trigger word that ends an earlier line', () => {
    const text = '@alice\nhello #ge';
    expect(triggerAtCursor(text, end(text))).toMatchObject({ type: '#', keyword: 'ge' });
  });
});

describe('completeAtCursor', () => {
  // The trigger character stays, the keyword is replaced and a space is added. In `@ then` the
  // keyword is empty, so the added space meets the one already there and two remain.
  it.each([
    ['@jo', 3, 'john', '@john '],
    [':smi', 4, 'smile:', ':smile: '],
    ['#gen', 4, 'general', '#general '],
    ['/gi', 3, 'gimme', '/gimme '],
    ['@ then', 1, 'all', '@all  then'],
  ])('%j with the cursor at %d and %j gives %j', (text, cursor, word, expected) => {
    expect(completeAtCursor(text, cursor, word)?.text).toBe(expected);
  });

  it('replaces the keyword at the cursor on a later line and leaves the earlier word alone', () => {
    const text = '@al\nping @bo';
    expect(completeAtCursor(text, end(text), 'bob')).toEqual({ text: '@al\nping @bob ', cursor: 14 });
  });
});

describe('suggestions', () => {
  // The empty name of `sal` checks that a member without one is still found by username.
  const members = [
    { _id: 'u1', username: 'alice', name: 'Alice Lee' },
    { _id: 'u2', username: 'bob', name: 'Bob Chen' },
    { _id: 'u3', username: 'sal', name: '' },
  ];

  // `here` and `all` come before the members and are filtered by the keyword too. For `e`, bob is
  // found through the name Bob Chen, as the username has no such letter.
  it.each([
    ['', ['here', 'all', 'alice', 'bob', 'sal']],
    ['e', ['here', 'alice', 'bob']],
    ['al', ['all', 'alice', 'sal']],
    ['AL', ['alice', 'sal']],
  ])('members for %j', (keyword, names) => {
    expect(memberSuggestions(members, keyword).map(m => m.username)).toEqual(names);
  });

  it('lists four emoji at most, custom ones first, and keeps the list for a bare colon', () => {
    const custom = [{ name: 'smug' }, { name: 'party' }];
    const standard = ['smile', 'smiley', 'smirk', 'sweat_smile', 'small_airplane'];
    // One custom match, `smug`, leaves room for three standard ones, so `small_airplane` is cut
    // although it starts with `sm`.
    expect(emojiSuggestions(custom, standard, 'sm')).toEqual([{ name: 'smug' }, 'smile', 'smiley', 'smirk']);
    // Null is not an empty list: it tells the caller to keep what it already shows.
    expect(emojiSuggestions(custom, standard, '')).toBeNull();
  });

  // An emoji's word carries the closing colon, because the opening one is already in the text. A
  // member completes by username rather than by display name, and a command by its id.
  it.each([
    [':', { name: 'party' }, 'party:'],
    [':', 'smile', 'smile:'],
    ['/', { id: 'gimme' }, 'gimme'],
    ['@', { username: 'bob', name: 'Bob' }, 'bob'],
    ['#', { name: 'general' }, 'general'],
  ] as const)('completion word for %s %j is %j', (type, entry, word) => {
    expect(completionWord(type, entry as never)).toBe(word);
  });
});

describe('slash commands', () => {
  // Stands in for the server's command list.
  const known = (word: string) => ['gimme', 'shrug'].includes(word);

  // The command must be the whole first word of the text: `/g` and `/gimmes` do not run `gimme`,
  // and neither does a command after a space or on a later line. Parameters lose their outer
  // spaces but keep inner line breaks.
  it.each([
    ['/gimme cake', { command: 'gimme', params: 'cake' }],
    ['/shrug', { command: 'shrug', params: '' }],
    ['/shrug  so\nwhat ', { command: 'shrug', params: 'so\nwhat' }],
    ['/g cake', null],
    ['/gimmes', null],
    ['/unknown x', null],
    ['hello\n/gimme cake', null],
    [' /gimme', null],
  ])('%j runs %j', (text, expected) => {
    expect(slashCommandOf(text, known)).toEqual(expected);
  });

  // Unlike running a command, previews also work on a later line, but only once something follows
  // the command word.
  it.each([
    ['/pick cat', { word: 'pick', params: 'cat' }],
    ['hi\n/pick two words', { word: 'pick', params: 'two words' }],
    ['/pick ', null],
    ['/pick', null],
  ])('%j may show previews as %j', (text, expected) => {
    expect(previewCandidate(text)).toEqual(expected);
  });

  // Bare commands count here, with empty parameters, whereas `previewCandidate` gives null for the
  // same texts.
  it.each([
    ['/pick cat', { command: 'pick', params: 'cat' }],
    ['/pick ', { command: 'pick', params: '' }],
    ['/pick', { command: 'pick', params: '' }],
  ])('a preview run of %j sends %j', (text, expected) => {
    expect(previewRunOf(text)).toEqual(expected);
  });
});

describe('planSubmit', () => {
  // A plain send in a channel. Each row below overrides only the fields it is about, so anything
  // it does not name has these values.
  const base: SubmitInput = {
    text: 'hello',
    knownCommand: word => word === 'gimme',
    editing: false,
    replying: false,
    replyWithMention: false,
    threadsEnabled: true,
    roomType: 'c',
    ownUsername: 'alice',
    message: null,
  };
  // The own username is `alice`, so this message belongs to someone else and the next one is the
  // user's own. That difference decides whether a quote mentions its author.
  const bobs = { id: 'm1', u: { username: 'bob' }, subscription: { id: 'r1' } };
  const mine = { id: 'm2', u: { username: 'alice' }, subscription: { id: 'r1' } };

  // The rows also fix the order of the choices. Blank text does nothing, even in an edit. A known
  // command wins over a reply, and an open thread `t1` wins over the answered message `m1` as its
  // thread. A reply with mention becomes a thread message when threads are on and a quote
  // otherwise; without the mention flag it is a quote even with threads on. The mention is dropped
  // for an own message and in a direct room.
  it.each<[string, Partial<SubmitInput>, unknown]>([
    ['spaces and line breaks', { text: ' \n\t ' }, { kind: 'nothing' }],
    ['plain text', {}, { kind: 'send', text: 'hello' }],
    ['text that starts like a command', { text: '/gim me' }, { kind: 'send', text: '/gim me' }],
    [
      'a known command',
      { text: '/gimme cake' },
      { kind: 'command', command: 'gimme', params: 'cake', tmid: undefined },
    ],
    [
      'a command while replying',
      { text: '/gimme', replying: true, message: bobs },
      { kind: 'command', command: 'gimme', params: '', tmid: 'm1' },
    ],
    [
      'a command in a thread',
      { text: '/gimme', tmid: 't1', replying: true, message: bobs },
      { kind: 'command', command: 'gimme', params: '', tmid: 't1' },
    ],
    [
      'an edit',
      { text: 'fixed ', editing: true, message: mine },
      { kind: 'edit', id: 'm2', msg: 'fixed ', rid: 'r1' },
    ],
    ['an empty edit', { text: '  ', editing: true, message: mine }, { kind: 'nothing' }],
    [
      'a reply with threads on',
      { replying: true, replyWithMention: true, message: bobs },
      { kind: 'thread', text: 'hello', tmid: 'm1' },
    ],
    [
      'a reply with threads off',
      { replying: true, replyWithMention: true, threadsEnabled: false, message: bobs },
      { kind: 'quote', text: 'hello', mention: 'bob', message: bobs },
    ],
    [
      'a reply to an own message with threads off',
      { replying: true, replyWithMention: true, threadsEnabled: false, message: mine },
      { kind: 'quote', text: 'hello', mention: undefined, message: mine },
    ],
    [
      'a reply in a direct room with threads off',
      { replying: true, replyWithMention: true, threadsEnabled: false, roomType: 'd', message: bobs },
      { kind: 'quote', text: 'hello', mention: undefined, message: bobs },
    ],
    [
      'a quote',
      { replying: true, message: bobs },
      { kind: 'quote', text: 'hello', mention: undefined, message: bobs },
    ],
  ])('%s', (_case, change, expected) => {
    expect(planSubmit({ ...base, ...change })).toEqual(expected);
  });
});

describe('texts', () => {
  // The quoted message is a link with a blank label in front of the text; a mention goes between
  // the two.
  it.each([
    ['http://s/m1', 'hi', undefined, '[ ](http://s/m1)  hi'],
    ['http://s/m1', 'hi', 'bob', '[ ](http://s/m1) @bob  hi'],
  ])('quote of %s', (link, text, mention, expected) => {
    expect(quoteText(link, text, mention)).toBe(expected);
  });

  // Cursors count UTF-16 units: the emoji takes two, so 1 + 2 = 3. With `ab` selected, the insert
  // goes after the selection instead of replacing it, giving 2 + 7 = 9. Without a selection the
  // text is appended.
  it.each([
    ['ab', '😀', { start: 1, end: 1 }, { text: 'a😀b', cursor: 3 }],
    ['ab', ':party:', { start: 0, end: 2 }, { text: 'ab:party:', cursor: 9 }],
    ['ab', 'x', null, { text: 'abx', cursor: 3 }],
  ])('inserting into %j', (text, insert, selection, expected) => {
    expect(insertAt(text, insert, selection)).toEqual(expected);
  });
});

describe('enterSends', () => {
  // Enter sends only when pressed alone on a physical keyboard. During composition the key
  // confirms the input method's text, so sending then would cut the word short.
  it.each([
    ['Enter on a physical keyboard', { key: 'Enter' }, true, true],
    ['Shift+Enter, a new line', { key: 'Enter', shiftKey: true }, true, false],
    ['Alt+Enter', { key: 'Enter', altKey: true }, true, false],
    ['Ctrl+Enter', { key: 'Enter', ctrlKey: true }, true, false],
    ['Cmd+Enter', { key: 'Enter', metaKey: true }, true, false],
    ['Enter ending an input method composition', { key: 'Enter', isComposing: true }, true, false],
    ['a letter', { key: 'a' }, true, false],
    ["a phone's return key", { key: 'Enter' }, false, false],
  ])('%s', (_case, press, physicalKeyboard, expected) => {
    expect(enterSends(press, physicalKeyboard)).toBe(expected);
  });
});
