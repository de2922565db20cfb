/*
 * Checks the pure functions behind the actions list without drawing anything. A table of room
 * states is run through buildSections and compared by item keys, section by section, so both the
 * grouping and the order count. Further cases look at single items, and two tables cover the
 * permission functions.
 */
import { buildSections, canAddUserFrom, canViewMembersFrom, type ActionsState } from './actionItems';

/**
 * A joined channel with no extra permission; each case overrides only the fields it is about.
 */
const base: ActionsState = {
  room: { rid: 'r1', t: 'c' },
  member: {},
  membersCount: 0,
  joined: true,
  canViewMembers: false,
  canAddUser: false,
  canForwardGuest: false,
  canReturnQueue: false,
  groupChat: false,
};
/**
 * Reduces the result to keys, so the table does not depend on labels, icons or params. The
 * override is shallow: a case that gives a room replaces the whole room, type included.
 */
const keys = (state: Partial<ActionsState>) =>
  buildSections({ ...base, ...state }).map(section => section.map(item => item.key));
/**
 * The run of items that channels, direct rooms and group chats share, in the order they are
 * expected; omnichannel rooms have none of them.
 */
const BROWSE = ['Files', 'Mentions', 'Starred', 'Search', 'Share', 'Pinned'];

describe('the actions list', () => {
  it.each<[string, Partial<ActionsState>, string[][]]>([
    [
      'a joined channel with every permission',
      { canViewMembers: true, canAddUser: true },
      [['Room_Info'], ['Members', 'Add_users', ...BROWSE, 'Notifications'], ['Leave_channel']],
    ],
    ['a channel the user is not in', { joined: false }, [['Room_Info'], BROWSE]],
    [
      'a private group without member permissions',
      { room: { rid: 'r1', t: 'p' } },
      [['Room_Info'], [...BROWSE, 'Notifications'], ['Leave_channel']],
    ],
    [
      'a one-to-one direct room',
      { room: { rid: 'r1', t: 'd' } },
      [['Room_Info'], [...BROWSE, 'Notifications'], ['Block_user']],
    ],
    [
      'a direct room the user blocked',
      { room: { rid: 'r1', t: 'd', blocker: true } },
      [['Room_Info'], [...BROWSE, 'Notifications'], ['Unblock_user']],
    ],
    [
      'a group chat',
      { room: { rid: 'r1', t: 'd' }, groupChat: true },
      [['Room_Info'], ['Members', ...BROWSE, 'Rename']],
    ],
    [
      'an omnichannel room without transfer or return',
      { room: { rid: 'r1', t: 'l' } },
      [['Room_Info'], ['Close', 'Navigation_history'], ['Notifications']],
    ],
    [
      'an omnichannel room with both',
      { room: { rid: 'r1', t: 'l' }, canForwardGuest: true, canReturnQueue: true },
      [['Room_Info'], ['Close', 'Forward', 'Return', 'Navigation_history'], ['Notifications']],
    ],
  ])('%s', (_case, state, expected) => {
    expect(keys(state)).toEqual(expected);
  });

  it('the group chat header is disabled, the others are not', () => {
    // The first item of the first section is the room header in every kind of room.
    expect(buildSections({ ...base, room: { rid: 'r1', t: 'd' }, groupChat: true })[0][0].disabled).toBe(
      true,
    );
    expect(buildSections(base)[0][0].disabled).toBe(false);
  });

  it.each([
    [0, undefined],
    [7, '7 members'],
  ])('with %d members the Members item describes %j', (membersCount, description) => {
    // With canViewMembers on, Members leads the second section, hence the indexes 1 and 0.
    const members = buildSections({ ...base, membersCount, canViewMembers: true })[1][0];
    expect(members.description).toBe(description);
  });

  it('items open their routes with the state room', () => {
    const room = { rid: 'r9', t: 'p', name: 'design' };
    const flat = buildSections({ ...base, room, member: { _id: 'u2' } }).flat();
    // Keys are unique within one list, so indexing by key loses no item.
    const byKey = Object.fromEntries(flat.map(item => [item.key, item]));
    expect(byKey.Room_Info).toMatchObject({
      route: 'RoomInfoView',
      params: { rid: 'r9', t: 'p', room, member: { _id: 'u2' } },
    });
    // toEqual on both shows the difference: Files carries isSearch, while Mentions must not carry
    // a true one.
    expect(byKey.Files.params).toEqual({ rid: 'r9', t: 'p', name: 'Files', isSearch: true });
    expect(byKey.Mentions.params).toEqual({ rid: 'r9', t: 'p', name: 'Mentions' });
    expect(byKey.Leave_channel).toMatchObject({ action: 'leave', danger: true });
  });
});

describe('permission steps', () => {
  // The joined-room permission counts only for a member, and each any-room permission only for its
  // own type: the channel one gives true for 'c' and false for 'p'. Undefined permissions refuse
  // even a member.
  it.each<[Record<string, boolean> | undefined, boolean, string, boolean]>([
    [{ 'add-user-to-joined-room': true }, true, 'c', true],
    [{ 'add-user-to-joined-room': true }, false, 'c', false],
    [{ 'add-user-to-any-c-room': true }, false, 'c', true],
    [{ 'add-user-to-any-c-room': true }, false, 'p', false],
    [{ 'add-user-to-any-p-room': true }, false, 'p', true],
    [undefined, true, 'c', false],
  ])('add users with %j, joined %s, type %s: %s', (permissions, joined, t, expected) => {
    expect(canAddUserFrom(permissions, joined, t)).toBe(expected);
  });

  // The result has three values. A broadcast room without the permission gives undefined, meaning
  // no change, which must stay distinct from the false of a type that shows no members.
  it.each<[Record<string, boolean> | undefined, { t: string; broadcast?: boolean }, boolean | undefined]>([
    [{}, { t: 'c' }, true],
    [{}, { t: 'p' }, true],
    [{}, { t: 'l' }, false],
    [{ 'view-broadcast-member-list': false }, { t: 'c', broadcast: true }, undefined],
    [{ 'view-broadcast-member-list': true }, { t: 'c', broadcast: true }, true],
  ])('members with %j in %j: %s', (permissions, room, expected) => {
    expect(canViewMembersFrom(permissions, room)).toBe(expected);
  });
});
