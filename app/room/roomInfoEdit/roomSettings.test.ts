/*
 * Checks the form logic on plain objects first: the settings sent, the changed flag, the merge
 * with live updates, the version gate and the table of types. The last group runs `saveRoomForm`
 * through the real `ServerApi` against a test server and then looks into that server's workspace,
 * so it covers the setting names and the refusals as well. Most cases start from a room and use
 * `edit` to describe just what the user changed.
 */
import ServerApi from '../../api';
import { startHarness, type Harness } from '../../../testing/api';
import {
  MessageTypeValues,
  followRoom,
  formFromRoom,
  formIsChanged,
  settingsDiff,
  showsSystemMessages,
  type EditableRoom,
  type RoomForm,
} from './roomSettings';
import { saveRoomForm } from './saveSettings';

/**
 * Covers the awkward inputs in one room: a title unlike the name, a null text, an undefined text,
 * a null flag and a list that is not empty. Cases override single fields by spreading it.
 */
const design: EditableRoom = {
  rid: 'r-design',
  t: 'p',
  name: 'design',
  fname: 'Design Team',
  topic: 'Colours',
  description: null,
  announcement: undefined,
  ro: false,
  reactWhenReadOnly: null,
  sysMes: ['uj'],
};

/**
 * Starts from the form the room itself produces, so whatever the diff reports must come from
 * `changes`.
 */
const edit = (room: EditableRoom, changes: Partial<RoomForm>): RoomForm => ({
  ...formFromRoom(room),
  ...changes,
});

describe('what a save sends', () => {
  // Each row holds a case name, the room, the user's edits and the settings expected from them.
  it.each<[string, EditableRoom, Partial<RoomForm>, Record<string, unknown>]>([
    ['nothing changed, with a display title unlike the name', design, {}, {}],
    ['the topic', design, { topic: 'Palettes' }, { roomTopic: 'Palettes' }],
    ['a cleared topic', design, { topic: '' }, { roomTopic: '' }],
    [
      'a description where the room has none',
      design,
      { description: 'All things visual' },
      { roomDescription: 'All things visual' },
    ],
    ['the private switch alone', design, { t: false }, { roomType: 'c' }],
    ['a channel made private', { ...design, t: 'c' }, { t: true }, { roomType: 'p' }],
    [
      'read-only and reactions',
      design,
      { ro: true, reactWhenReadOnly: true },
      { readOnly: true, reactWhenReadOnly: true },
    ],
    ['reactions kept on with read-only off', { ...design, reactWhenReadOnly: true }, { ro: false }, {}],
    ['the name', design, { name: 'design-2' }, { roomName: 'design-2' }],
    [
      'hidden types switched off',
      design,
      { enableSysMes: false, systemMessages: [] },
      { systemMessages: [] },
    ],
    ['one more hidden type', design, { systemMessages: ['uj', 'ul'] }, { systemMessages: ['uj', 'ul'] }],
    [
      'the same types in another order',
      { ...design, sysMes: ['uj', 'ul'] },
      { systemMessages: ['ul', 'uj'] },
      { systemMessages: ['ul', 'uj'] },
    ],
    [
      'hiding switched on with no type, in a room without sysMes',
      { ...design, sysMes: undefined },
      { enableSysMes: true },
      {},
    ],
  ])('%s', (_case, room, changes, expected) => {
    // The whole object is compared, so a setting sent needlessly fails the case just as a missing
    // one does.
    expect(settingsDiff(room, edit(room, changes))).toEqual(expected);
  });

  // The third case is the one the diff alone cannot see: the list is [] before and after, so
  // `settingsDiff` gives {}, yet the switch went from false to true and the form must count as
  // changed.
  it.each<[string, EditableRoom, Partial<RoomForm>, boolean]>([
    ['an untouched form, even when the title differs from the name', design, {}, false],
    ['an untouched form of a room without sysMes', { ...design, sysMes: null }, {}, false],
    ['hiding switched on with no type chosen', { ...design, sysMes: [] }, { enableSysMes: true }, true],
    ['a changed topic', design, { topic: 'x' }, true],
  ])('the form counts as changed: %s → %s', (_case, room, changes, changed) => {
    expect(formIsChanged(room, edit(room, changes))).toBe(changed);
  });

  it('reads a room without texts or hidden types as empty fields', () => {
    // The room has no optional fields at all, so each default shows: '' for texts, false for
    // flags, and `enableSysMes` false because the list is empty.
    expect(formFromRoom({ rid: 'r', t: 'c' })).toEqual({
      name: '',
      description: '',
      topic: '',
      announcement: '',
      t: false,
      ro: false,
      reactWhenReadOnly: false,
      systemMessages: [],
      enableSysMes: false,
    });
  });
});

it('a new emission of the room updates the untouched fields and keeps the edited ones', () => {
  // Two fields are edited, the description and the hidden types; everything else still equals what
  // `design` produces.
  const form = edit(design, { description: 'mine', systemMessages: ['uj', 'rm'] });
  // Touches both kinds of field: `topic` and `ro` were left alone and must follow, while
  // `description` and `sysMes` clash with edits and must lose.
  const next = { ...design, topic: 'Set by bob', description: 'theirs', sysMes: ['wm'], ro: true };
  // `enableSysMes` stays true through the spread: both the old list ['uj'] and the new list ['wm']
  // are non-empty, so following the room gives the same value.
  expect(followRoom(design, next, form)).toEqual({
    ...form,
    topic: 'Set by bob',
    ro: true,
    description: 'mine',
    systemMessages: ['uj', 'rm'],
  });
});

// '3.0.0-rc.1' passes because the version is coerced to 3.0.0 first; by plain semver order a
// release candidate ranks below its release. Values with no version in them hide the switch.
it.each([
  ['3.0.0', true],
  ['6.5.0', true],
  ['2.4.9', false],
  ['3.0.0-rc.1', true],
  [null, false],
  ['', false],
  ['not a version', false],
])('server version %j shows the hidden-types switch: %s', (version, shown) => {
  expect(showsSystemMessages(version)).toBe(shown);
});

it('offers the thirteen hideable types with their names', () => {
  // Order matters in this comparison, and the picker lists the types in the same order.
  expect(MessageTypeValues.map(entry => entry.value)).toEqual([
    'uj',
    'ul',
    'ru',
    'au',
    'mute_unmute',
    'r',
    'ut',
    'wm',
    'rm',
    'subscription_role_added',
    'subscription_role_removed',
    'room_archived',
    'room_unarchived',
  ]);
});

describe('saving against the server', () => {
  let h: Harness;
  // A new harness is started for each test, so a topic saved by one cannot show up in the next.
  beforeEach(async () => {
    h = await startHarness(ServerApi);
  });
  afterEach(async () => {
    await h.close();
  });
  // Connects before logging in, since the login goes to the connected server. `ServerApi` is
  // shared, so the account chosen here is the one the following save runs under.
  const as = async (username: string) => {
    await ServerApi.connect({ server: h.server.url });
    await ServerApi.login({ user: username, password: `${username}-pass` });
  };
  // The local view of the server's room. Name and title are equal here, and without `sysMes` its
  // form starts with an empty list.
  const room = { rid: 'r-design', t: 'p', name: 'design', fname: 'design', topic: '' };

  it('the owner changes the topic and the hidden types; the name is not sent', async () => {
    await as('carol');
    const errors: unknown[] = [];
    // The diff of this form is `roomTopic` and `systemMessages`; `enableSysMes` has no setting of
    // its own.
    const form = edit(room, { topic: 'Palettes', enableSysMes: true, systemMessages: ['uj'] });
    await expect(saveRoomForm(ServerApi, room, form, e => errors.push(e))).resolves.toEqual({ saved: true });
    // Read from the server's own data, not from the outcome, to prove that the values arrived
    // under names it understands.
    const saved = h.server.workspace.rooms.get('r-design')!;
    expect(saved).toMatchObject({ name: 'design', topic: 'Palettes', sysMes: ['uj'] });
    expect(errors).toEqual([]);
  });

  it('an invalid name comes back with its reason for the name field, and nothing is saved', async () => {
    await as('carol');
    const errors: unknown[] = [];
    // A valid topic travels with the bad name in one call, so the test can show that the refusal
    // covers both.
    const form = edit(room, { name: 'no spaces allowed', topic: 'Palettes' });
    const outcome = await saveRoomForm(ServerApi, room, form, e => errors.push(e));
    expect(outcome).toEqual({
      saved: false,
      nameError: { error: 'error-invalid-room-name', reason: 'no spaces allowed is not a valid room name' },
    });
    // The refusal is logged even though it is also handed back for the name field.
    expect(errors).toHaveLength(1);
    expect(h.server.workspace.rooms.get('r-design')).toMatchObject({ name: 'design' });
    // Undefined rather than '', because the server's room never had a topic; the '' belongs to the
    // local `room`.
    expect(h.server.workspace.rooms.get('r-design')?.topic).toBeUndefined();
  });

  it('a member without the permission is refused without a name error', async () => {
    await as('alice');
    const outcome = await saveRoomForm(ServerApi, room, edit(room, { topic: 'x' }), () => undefined);
    // No `nameError`, so the screen shows its general alert without marking the name field.
    expect(outcome).toEqual({ saved: false });
    expect(h.server.workspace.rooms.get('r-design')?.topic).toBeUndefined();
  });
});
