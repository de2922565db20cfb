/*
 * Table-driven checks of the pure rules behind the discussion screen: when the form may be
 * submitted, what the request contains, how the user options change, and how avatar addresses are
 * built. Nothing is rendered and no server is called. Each case builds a small input, runs one
 * function and compares the whole result, so an additional or reordered value also fails.
 */
import { avatarURL } from './avatarURL';
import { discussionRequest, initialForm, isValid, showSubmit, type DiscussionForm } from './form';
import { mergeUserOptions, keepSelected, toggleValue, type PickerOption } from './options';

const general = { rid: 'r-general', t: 'c', name: 'general', fname: 'general' };
/**
 * Has a `prid`, so it stands for a room that is itself a discussion; a request made from it must
 * name `r-general`, not `r-disc`.
 */
const inDiscussion = { rid: 'r-disc', prid: 'r-general', t: 'c', name: 'x1', fname: 'Release' };
/**
 * The overrides are shallow: passing `channel` replaces the whole parent record of the empty form.
 */
const form = (over: Partial<DiscussionForm> = {}): DiscussionForm => ({ ...initialForm(), ...over });

describe('the form', () => {
  // Both the parent id and the name are trimmed for the check, so spaces alone count as empty,
  // while a name with text between spaces passes.
  it.each<[string, Partial<DiscussionForm>, boolean]>([
    ['parent and name', { channel: { rid: 'r-general' }, name: 'Plans' }, true],
    ['no parent', { name: 'Plans' }, false],
    ['a parent id of spaces', { channel: { rid: '  ' }, name: 'Plans' }, false],
    ['a name of spaces', { channel: { rid: 'r-general' }, name: '   ' }, false],
    ['an empty name', { channel: general }, false],
    ['a name with spaces around it', { channel: general, name: ' Plans ' }, true],
  ])('%s: valid %s', (_case, over, valid) => {
    expect(isValid(form(over))).toBe(valid);
  });

  // The first row has a valid form and still hides the button, because validity is ignored until
  // something changes. The third row shows the reverse: once the form has changed, having started
  // from a message no longer helps.
  it.each([
    // changed, opened with a message, valid form → shown
    [false, false, true, false],
    [false, true, false, true],
    [true, true, false, false],
    [true, false, true, true],
  ])('changed %s, from a message %s, valid %s: Create shown %s', (changed, fromMessage, valid, shown) => {
    // The invalid form keeps its parent and fails only on the name, which is a single space.
    const state = valid ? form({ channel: general, name: 'x' }) : form({ channel: general, name: ' ' });
    expect(showSubmit(state, changed, fromMessage)).toBe(shown);
  });

  it('starts from the message: its text names the discussion', () => {
    expect(initialForm({ channel: general, message: { id: 'm1', msg: 'How do we ship?' } })).toEqual({
      channel: general,
      message: { id: 'm1', msg: 'How do we ship?' },
      name: 'How do we ship?',
      users: [],
      reply: '',
    });
  });

  // The rows cover both sources of `prid` and the optional `pmid`, which appears only when the
  // message has an id. The picked room carries nothing but a `rid`, which is enough for a request.
  it.each([
    [
      'a room',
      general,
      undefined,
      { prid: 'r-general', t_name: 'Plans ', reply: '', users: ['carol', 'bob'] },
    ],
    [
      'a discussion: its parent',
      inDiscussion,
      undefined,
      { prid: 'r-general', t_name: 'Plans ', reply: '', users: ['carol', 'bob'] },
    ],
    [
      'a room and a message',
      general,
      { id: 'm1', msg: 'Hi' },
      { prid: 'r-general', pmid: 'm1', t_name: 'Plans ', reply: '', users: ['carol', 'bob'] },
    ],
    [
      'a picked room',
      { rid: 'r-design' },
      undefined,
      { prid: 'r-design', t_name: 'Plans ', reply: '', users: ['carol', 'bob'] },
    ],
  ])('opened on %s sends exactly these fields', (_case, channel, message, expected) => {
    // The name is set after the form is built, so it replaces the "Hi" taken from the message. Its
    // trailing space must reach the request: trimming belongs to the validity check, not to what
    // is sent.
    const state = { ...initialForm({ channel, message }), name: 'Plans ', users: ['carol', 'bob'] };
    expect(discussionRequest(state)).toEqual(expected);
  });

  it('the first message goes as typed', () => {
    const state = form({ channel: general, name: 'n', reply: '  Who writes them?\n' });
    expect(discussionRequest(state).reply).toBe('  Who writes them?\n');
  });
});

const option = (value: string): PickerOption => ({ value, text: { text: value.toUpperCase() } });

describe('the users picker options', () => {
  // Here `bea` goes because she is not selected, `bob` from the results is skipped because he is
  // already kept, and the second `bobby` is skipped as a repeat.
  it('a longer search keeps the chosen users first and lists every new result once', () => {
    const afterB = [option('bob'), option('bea'), option('brian')];
    const next = mergeUserOptions(
      afterB,
      ['bob', 'brian'],
      [option('bob'), option('bobby'), option('bobby')],
    );
    expect(next.map(o => o.value)).toEqual(['bob', 'brian', 'bobby']);
  });

  // The order comes from the option list, not from the selection: selecting `c` and then `a` still
  // gives `a`, `c`.
  it('closing the sheet keeps only the chips', () => {
    expect(keepSelected([option('a'), option('b'), option('c')], ['c', 'a']).map(o => o.value)).toEqual([
      'a',
      'c',
    ]);
  });

  // A new value is appended at the end, and choosing a present one removes it without disturbing
  // the others.
  it.each([
    [[], 'bob', ['bob']],
    [['bob'], 'carol', ['bob', 'carol']],
    [['bob', 'carol'], 'bob', ['carol']],
  ])('choosing in %j the user %s gives %j, in the order of choice', (selected, value, expected) => {
    expect(toggleValue(selected, value)).toEqual(expected);
  });
});

describe('avatarURL', () => {
  // The slash in the token makes encoding visible: it must come out as `t%2Fk` in the query.
  const base = { baseUrl: 'https://chat.example', userId: 'u1', token: 't/k' };
  // Room names are encoded into the path, so `?`, `&`, `=` and `#` inside a name stay part of it.
  // Credentials are added to addresses on the chat server but not to an outside avatar or an
  // avatar link. An empty time stamp leaves out `t`, and a missing name or link gives undefined
  // rather than a partial address.
  it.each([
    [
      'a room',
      { ...base, type: 'c', text: 'general' },
      'https://chat.example/avatar/@general?format=png&size=50&qv_token=t%2Fk&qv_uid=u1',
    ],
    [
      'a room without credentials',
      { baseUrl: 'https://chat.example', type: 'p', text: 'ops' },
      'https://chat.example/avatar/@ops?format=png&size=50',
    ],
    [
      'size 100',
      { ...base, type: 'c', text: 'g', size: 100 },
      'https://chat.example/avatar/@g?format=png&size=100&qv_token=t%2Fk&qv_uid=u1',
    ],
    [
      'a hostile name cannot add keys',
      { baseUrl: 'https://chat.example', type: 'c', text: 'x?qv_uid=admin&a=#' },
      'https://chat.example/avatar/@x%3Fqv_uid%3Dadmin%26a%3D%23?format=png&size=50',
    ],
    [
      'an own avatar path',
      { ...base, type: 'c', text: 'g', avatar: '/avatar/room/r1' },
      'https://chat.example/avatar/room/r1?format=png&size=50&qv_token=t%2Fk&qv_uid=u1',
    ],
    [
      'an outside address, unchanged and without credentials',
      { ...base, type: 'c', avatar: 'https://cdn.example/a.png' },
      'https://cdn.example/a.png',
    ],
    [
      'a group chat: the link, the count and the names',
      {
        ...base,
        type: 'd',
        text: '3alice,bob,carol',
        avatarLink: 'https://avatars.example/?u=',
        timeStamp: 1700,
      },
      'https://avatars.example/?u=3alice%2Cbob%2Ccarol&t=1700',
    ],
    [
      'a person with no time stamp yet',
      { ...base, type: 'd', text: 'bob', avatarLink: 'https://avatars.example/?u=', timeStamp: '' },
      'https://avatars.example/?u=bob',
    ],
    ['a person with no avatar link', { ...base, type: 'd', text: 'bob' }, undefined],
    ['a room without a name', { ...base, type: 'c', text: '' }, undefined],
  ])('%s', (_case, input, expected) => {
    expect(avatarURL(input)).toBe(expected);
  });
});
