/*
 * Exercises the paged member list, the search, the member menu, the moderation actions and the
 * opening of a direct conversation. Cases about permissions and stored results go through
 * ServerApi to the harness server, while cases that need a chosen answer or a chosen moment use
 * small stub objects. The harness in `h` is replaced before each test, and a test that talks to
 * the server logs in first through `loggedInAs`. Results are then read back from the list state,
 * the recorded toasts and errors, or the server's own workspace and request log.
 */
import type { DevServer } from '../../../devserver/src/server';
import type { SubscriptionRecord } from '../../../devserver/src/types';
import ServerApi from '../../api';
import { startHarness, type Harness } from '../../../testing/api';
import {
  CANCEL_INDEX,
  LEADER_INDEX,
  MODERATOR_INDEX,
  MUTE_INDEX,
  OWNER_INDEX,
  REMOVE_USER_INDEX,
  getActionSheet,
  type Member,
} from './memberActions';
import { PAGE_SIZE, RoomMembersList, type MembersApi } from './membersList';
import { openMember } from './openMember';
import { runMemberAction, type ActionContext } from './runMemberAction';

/**
 * Reassigned by `beforeEach`, so helpers read it when they are called; a value taken from it while
 * the suites are being defined would be read before any harness exists.
 */
let h: Harness;

// The role cases expect exactly one role on alice after each action, so they count on no workspace
// change surviving from the previous case.
beforeEach(async () => {
  h = await startHarness(ServerApi);
});
afterEach(async () => {
  await h.close();
});

/**
 * The password is derived from the user name, so only accounts following that pattern can log in.
 * The log is cleared last, which keeps the connect and login traffic out of assertions such as the
 * one that looks at the first REST entry.
 */
async function loggedInAs(username: string) {
  await ServerApi.connect({ server: h.server.url });
  await ServerApi.login({ user: username, password: `${username}-pass` });
  h.server.clearLog();
}

// Adds `count` members to a room, every other one offline, named m00, m01, …
function addMembers(server: DevServer, rid: string, count: number) {
  // Records go straight into the workspace maps, without a request, so nothing from this setup
  // appears in the log. A member needs both a user and a subscription here. With a count of 10 the
  // names run from m00 to m09, and the even ones (m00, m02, m04, m06, m08) are online.
  const ws = server.workspace;
  for (let i = 0; i < count; i += 1) {
    const username = `m${String(i).padStart(2, '0')}`;
    const _id = `u-${username}`;
    ws.users.set(_id, {
      _id,
      username,
      name: `Member ${i}`,
      password: 'x',
      emails: [],
      roles: ['user'],
      status: i % 2 ? 'offline' : 'online',
      active: true,
    });
    const now = new Date();
    // The key joins room and user, so adding the same user to a second room would not overwrite
    // the first record. The name is fixed to 'random' whatever `rid` says, which suits the
    // r-random callers.
    ws.subscriptions.set(`s-${rid}-${_id}`, {
      _id: `s-${rid}-${_id}`,
      rid,
      u: { _id, username },
      name: 'random',
      t: 'c',
      ts: now,
      _updatedAt: now,
      open: true,
      alert: false,
      unread: 0,
      userMentions: 0,
      groupMentions: 0,
    } as SubscriptionRecord);
  }
}

/**
 * Reduces the logged member requests to their query parameters. Logged paths are relative, so URL
 * needs some base to parse them, and its host plays no part in the result. Parameter values come
 * out as strings, which is why the expectations say '25' and 'true'.
 */
const pageRequests = () =>
  h.server.log
    .filter(e => e.kind === 'rest' && e.path?.startsWith('/api/v1/groups.members.all'))
    .map(e => Object.fromEntries(new URL(e.path!, 'http://x').searchParams));

describe('members page by page', () => {
  // The list learns of its end only from a short page. 22 added members plus the 3 existing ones
  // give 25 records, and 25 is not below PAGE_SIZE, so `end` stays false until a second request at
  // skip 25 brings none.
  it('a room of exactly one page asks once more and then ends', async () => {
    await loggedInAs('alice');
    // #random holds alice, bob and carol.
    addMembers(h.server, 'r-random', PAGE_SIZE - 3);
    const list = new RoomMembersList('r-random', ServerApi);
    await list.fetchMembers();
    expect(list.state.members).toHaveLength(PAGE_SIZE);
    expect(list.state.end).toBe(false);
    await list.fetchMembers();
    expect(list.state.end).toBe(true);
    // This call returns at the guard because `end` is already true, so the log below must still
    // hold two requests.
    await list.fetchMembers();
    expect(pageRequests()).toEqual([
      { roomId: 'r-random', allUsers: 'true', skip: '0', limit: '25' },
      { roomId: 'r-random', allUsers: 'true', skip: '25', limit: '25' },
    ]);
    // A set of 25 distinct names shows that the second page did not append anyone twice.
    expect(new Set(list.state.members.map(m => m.username)).size).toBe(PAGE_SIZE);
  });

  it('switching to online members empties the list and the header keeps the old mode until the page arrives', async () => {
    await loggedInAs('alice');
    addMembers(h.server, 'r-random', 10);
    const shown: (boolean | undefined)[] = [];
    // The listener runs on every state change, so `shown` records the header's mode over time,
    // starting with undefined while the first page loads.
    const list = new RoomMembersList('r-random', ServerApi, state => shown.push(state.shownAllUsers));
    await list.fetchMembers();
    expect(list.state.members).toHaveLength(13);
    // Left unawaited on purpose: the restart empties the list synchronously, before the request
    // settles, so the next two checks see the state in between. `shownAllUsers` is not among the
    // fields a restart resets, hence still true.
    const switching = list.toggleStatus();
    expect(list.state.members).toEqual([]);
    expect(list.state.shownAllUsers).toBe(true);
    await switching;
    expect(list.state.shownAllUsers).toBe(false);
    // alice online, bob away, carol busy, and the five online ones of the ten.
    expect(list.state.members.map(m => m.username)).toEqual(
      expect.arrayContaining(['alice', 'bob', 'carol', 'm00', 'm02', 'm04', 'm06', 'm08']),
    );
    // `arrayContaining` ignores order but also tolerates extra entries; the exact length of 8
    // rules those out.
    expect(list.state.members).toHaveLength(8);
    expect(shown.at(-1)).toBe(false);
  });

  it('a mode switch while a page is on its way drops the late page and asks for the new mode', async () => {
    // Will hold the resolver of the first request, so the test decides when that page arrives. The
    // no-op start value lets TypeScript accept the call further down.
    let release: (answer: { records?: unknown }) => void = () => undefined;
    const calls: boolean[] = [];
    const api: MembersApi = {
      getRoomMembersWithRoles: (_rid, allUsers) => {
        calls.push(allUsers);
        // The first request hangs until released, and later ones answer at once. The Promise
        // executor runs synchronously, so `release` is set as soon as the first request has been
        // made.
        if (calls.length === 1) return new Promise(resolve => (release = resolve));
        return Promise.resolve({ records: [{ _id: 'u2', username: 'online-one' }] });
      },
    };
    const list = new RoomMembersList('r', api);
    const first = list.fetchMembers();
    // The switch raises the generation from 0 to 1 and clears `isLoading`; without that reset the
    // new fetch would stop at the loading guard while the first page is still pending.
    await list.toggleStatus();
    // The old page arrives after the new one. Its fetch remembered generation 0, finds 1 and
    // returns without touching the state, so 'from-all-mode' never enters the list.
    release({ records: [{ _id: 'u1', username: 'from-all-mode' }] });
    await first;
    expect(calls).toEqual([true, false]);
    expect(list.state.members.map(m => m.username)).toEqual(['online-one']);
    expect(list.state.shownAllUsers).toBe(false);
  });

  // The two failures take different ways into the same catch block: an answer without a records
  // array makes `fetchMembers` throw its own error, while a refusal rejects the request itself.
  it.each([
    ['an answer without records', () => Promise.resolve({ success: true })],
    ['a refusal', () => Promise.reject({ status: 400, data: { error: 'error-room-not-found' } })],
  ])('%s is logged, the spinner stops and the same page is asked again', async (_case, answer) => {
    const errors: unknown[] = [];
    const skips: (number | undefined)[] = [];
    let fail = true;
    const api: MembersApi = {
      getRoomMembersWithRoles: (_rid, _all, skip) => {
        skips.push(skip);
        return fail ? answer() : Promise.resolve({ records: [{ _id: 'u1', username: 'one' }] });
      },
    };
    // Passing undefined for the listener selects the constructor's default no-op, which leaves
    // room to supply only the error logger.
    const list = new RoomMembersList('r', api, undefined, error => errors.push(error));
    await list.fetchMembers();
    expect(errors).toHaveLength(1);
    expect(list.state).toMatchObject({ isLoading: false, end: false, members: [] });
    fail = false;
    await list.fetchMembers();
    // A failed page adds no members and leaves `end` false, so the retry computes the same skip of
    // 0.
    expect(skips).toEqual([0, 0]);
    expect(list.state.members).toHaveLength(1);
  });

  it('a room the user is not in is refused by the server', async () => {
    await loggedInAs('bob');
    const errors: unknown[] = [];
    const list = new RoomMembersList('r-design', ServerApi, undefined, error => errors.push(error));
    // Resolves although the server refuses: the list hands the error to its logger instead of
    // rejecting, so callers cannot learn of the failure from the promise.
    await list.fetchMembers();
    expect(errors).toEqual([expect.objectContaining({ status: 400 })]);
  });
});

describe('search among the loaded members', () => {
  // Each request yields the same five records, fewer than PAGE_SIZE, so the list ends after one
  // page. The names mix upper and lower case and include characters that are special in regular
  // expressions.
  const api: MembersApi = {
    getRoomMembersWithRoles: () =>
      Promise.resolve({
        records: ['alice', 'Alina', 'bob', 'a(b', 'carol.x'].map(username => ({ _id: username, username })),
      }),
  };

  // The texts would behave differently as patterns: '(' would be a syntax error, '.' would match
  // every name, and 'a.i' would match the 'ali' of alice. As a plain substring 'a.i' finds none.
  it.each([
    ['AL', ['alice', 'Alina']],
    ['(', ['a(b']],
    ['.', ['carol.x']],
    ['a.i', []],
    ['zzz', []],
  ])('%j matches %j as plain text', async (text, names) => {
    const list = new RoomMembersList('r', api);
    await list.fetchMembers();
    list.onSearchChangeText(text);
    // `filtering` stays true when nothing matches, which is how an empty result differs from no
    // search at all.
    expect(list.state.filtering).toBe(true);
    expect(list.state.membersFiltered.map(m => m.username)).toEqual(names);
  });

  it('clearing the text shows every loaded member, and a reload filters the new pages again', async () => {
    const list = new RoomMembersList('r', api);
    await list.fetchMembers();
    list.onSearchChangeText('bob');
    list.onSearchChangeText('');
    // With an empty text `membersFiltered` is empty as well, so a view has to choose between the
    // two lists by `filtering` and not by length.
    expect(list.state).toMatchObject({ filtering: false, membersFiltered: [] });
    list.onSearchChangeText('bo');
    // A restart clears both lists and `end` but keeps `searchValue`, so the page that arrives is
    // filtered by 'bo' without the text being entered again.
    await list.reloadMembers();
    expect(list.state.membersFiltered.map(m => m.username)).toEqual(['bob']);
  });
});

describe('member menu', () => {
  const ALL = {
    'mute-user': true,
    'set-owner': true,
    'set-leader': true,
    'set-moderator': true,
    'remove-user': true,
  };
  // Holds two of the three roles, so a single menu shows both the removing and the setting labels.
  const carol: Member = { _id: 'u-carol', username: 'carol', roles: ['owner', 'moderator'] };
  // Goes through the real translations, so the expected titles are the English texts and not the
  // keys. An omitted or null `muted` counts as nobody muted.
  const titles = (permissions: Record<string, boolean>, member = carol, muted?: string[] | null) =>
    getActionSheet(member, { muted }, permissions).map(entry => [entry.index, entry.title]);

  // A permission that is false and one that is absent give the same menu. When no action is left,
  // Cancel goes too, so the caller receives an empty list and not a menu with nothing to choose.
  it.each<[string, Record<string, boolean>, [number, string][]]>([
    [
      'every permission',
      ALL,
      [
        [CANCEL_INDEX, 'Cancel'],
        [MUTE_INDEX, 'Mute'],
        [OWNER_INDEX, 'Remove as owner'],
        [LEADER_INDEX, 'Set as leader'],
        [MODERATOR_INDEX, 'Remove as moderator'],
        [REMOVE_USER_INDEX, 'Remove from channel'],
      ],
    ],
    [
      'mute only',
      { 'mute-user': true },
      [
        [CANCEL_INDEX, 'Cancel'],
        [MUTE_INDEX, 'Mute'],
      ],
    ],
    [
      'leader and removal',
      { 'set-leader': true, 'remove-user': true, 'mute-user': false },
      [
        [CANCEL_INDEX, 'Cancel'],
        [LEADER_INDEX, 'Set as leader'],
        [REMOVE_USER_INDEX, 'Remove from channel'],
      ],
    ],
    ['none', {}, []],
    ['every one refused', Object.fromEntries(Object.keys(ALL).map(k => [k, false])), []],
  ])('with %s the entries are %j', (_case, permissions, expected) => {
    expect(titles(permissions)).toEqual(expected);
  });

  it.each<[string[] | null | undefined, Member, string[]]>([
    [['carol'], carol, ['Unmute', 'Remove as owner', 'Set as leader', 'Remove as moderator']],
    [null, { _id: 'u', username: 'u' }, ['Mute', 'Set as owner', 'Set as leader', 'Set as moderator']],
    [
      [],
      { _id: 'u', username: 'u', roles: ['leader'] },
      ['Mute', 'Set as owner', 'Remove as leader', 'Set as moderator'],
    ],
  ])('muted list %j labels %j as %j', (muted, member, labels) => {
    // The full menu has six entries; the slice drops Cancel at the front and the removal at the
    // back, whose labels do not depend on the member's state.
    expect(
      titles(ALL, member, muted)
        .slice(1, 5)
        .map(([, title]) => title),
    ).toEqual(labels);
  });

  it('every entry but Cancel carries the member', () => {
    const entries = getActionSheet(carol, undefined, ALL);
    expect(entries[0].user).toBeUndefined();
    expect(entries.slice(1).every(entry => entry.user === carol)).toBe(true);
  });
});

describe('member actions against the server', () => {
  // Builds a context that records what the action reports. It uses ServerApi by default; cases
  // that need set answers spread the context and replace `api`.
  function context(rid: string, t: string, room?: ActionContext['room']) {
    const toasts: string[] = [];
    const errors: unknown[] = [];
    let reloads = 0;
    const ctx: ActionContext = {
      rid,
      t,
      room,
      api: ServerApi,
      toast: message => toasts.push(message),
      log: error => errors.push(error),
      reload: () => void (reloads += 1),
    };
    // `reloads` is returned as a function because the plain number would be copied here and stay
    // at 0.
    return { ctx, toasts, errors, reloads: () => reloads };
  }
  // Looks in the server's workspace, so the assertions check what was really stored and not merely
  // what the client was told.
  const subOf = (userId: string, rid: string) => h.server.workspace.subscriptionOf(userId, rid);

  it('the admin mutes and unmutes carol in #design', async () => {
    await loggedInAs('admin');
    const carol: Member = { _id: 'u-carol', username: 'carol' };
    const first = context('r-design', 'p');
    await runMemberAction(MUTE_INDEX, carol, first.ctx);
    expect(first.toasts).toEqual(['User has been muted!']);
    expect(h.server.workspace.rooms.get('r-design')?.muted).toEqual(['carol']);
    // The direction of the toggle comes from the room in the context, not from the server. Without
    // carol in this `muted` list the second run would ask to mute her again.
    const second = context('r-design', 'p', { muted: ['carol'] });
    await runMemberAction(MUTE_INDEX, carol, second.ctx);
    expect(second.toasts).toEqual(['User has been unmuted!']);
    expect(h.server.workspace.rooms.get('r-design')?.muted).toEqual([]);
    expect(first.reloads() + second.reloads()).toBe(2);
  });

  // Whether a role is added or removed follows from the `roles` of the member passed in. Alice
  // carries none, so her cases add; carol is passed as an owner, so hers removes and leaves an
  // empty list.
  it.each<[number, Member, string, string[] | undefined]>([
    [OWNER_INDEX, { _id: 'u-alice', username: 'alice' }, 'User has been Added to owners!', ['owner']],
    [
      OWNER_INDEX,
      { _id: 'u-carol', username: 'carol', roles: ['owner'] },
      'User has been Removed from owners!',
      [],
    ],
    [LEADER_INDEX, { _id: 'u-alice', username: 'alice' }, 'User has been Added to leaders!', ['leader']],
    [
      MODERATOR_INDEX,
      { _id: 'u-alice', username: 'alice' },
      'User has been Added to moderators!',
      ['moderator'],
    ],
  ])(
    'in a private group, action %i on %j goes to the groups family: %s',
    async (index, member, toast, roles) => {
      await loggedInAs('admin');
      const run = context('r-design', 'p');
      await runMemberAction(index, member, run.ctx);
      expect(run.toasts).toEqual([toast]);
      expect(subOf(member._id, 'r-design')?.roles).toEqual(roles);
      // The first REST entry is the action's own request, because `loggedInAs` emptied the log
      // after the login.
      expect(h.server.log.find(e => e.kind === 'rest')?.path).toMatch(/^\/api\/v1\/groups\./);
    },
  );

  it('removing bob from #random takes his subscription away', async () => {
    await loggedInAs('alice');
    const run = context('r-random', 'c');
    await runMemberAction(REMOVE_USER_INDEX, { _id: 'u-bob', username: 'bob' }, run.ctx);
    expect(run.toasts).toEqual(['User has been Removed from channel!']);
    expect(subOf('u-bob', 'r-random')).toBeUndefined();
  });

  // Carol is passed without roles, so the role cases fail as additions. Muting has no failure text
  // and so shows no toast, yet its error is logged and the list reloaded like the others.
  it.each<[number, string[]]>([
    [OWNER_INDEX, ['Failed to add to owners']],
    [LEADER_INDEX, ['Failed to add to leaders']],
    [MODERATOR_INDEX, ['Failed to add to moderators']],
    [REMOVE_USER_INDEX, ['Failed to remove from channel']],
    [MUTE_INDEX, []],
  ])(
    'a member without the permission is refused action %i: toasts %j, logs it, reloads',
    async (index, toasts) => {
      await loggedInAs('bob');
      const run = context('r-random', 'c');
      await runMemberAction(index, { _id: 'u-carol', username: 'carol' }, run.ctx);
      expect(run.toasts).toEqual(toasts);
      expect(run.errors).toHaveLength(1);
      expect(run.reloads()).toBe(1);
      expect(subOf('u-carol', 'r-random')).toBeDefined();
      expect(h.server.workspace.rooms.get('r-random')?.muted).toBeUndefined();
    },
  );

  // These answers resolve instead of rejecting, so the failure has to be detected from the value:
  // only true or a record whose `success` is true would pass.
  it.each([
    ['an empty record (a cancelled second-factor prompt)', {}],
    ['success false', { success: false }],
    ['nothing', undefined],
  ])('an answer of %s is a failure, not a success', async (_case, answer) => {
    const run = context('r', 'c');
    const api = {
      toggleMuteUserInRoom: () => Promise.resolve(answer),
      setRoomMemberRole: () => Promise.resolve(answer),
      kickRoomMember: () => Promise.resolve(answer),
    };
    await runMemberAction(OWNER_INDEX, { _id: 'u', username: 'u' }, { ...run.ctx, api });
    expect(run.toasts).toEqual(['Failed to add to owners']);
    expect(run.reloads()).toBe(1);
  });

  // No plan exists for Cancel, so the function returns before its try block and the `finally` that
  // reloads is never entered.
  it('Cancel calls nothing and reloads nothing', async () => {
    const run = context('r', 'c');
    const api = { toggleMuteUserInRoom: jest.fn(), setRoomMemberRole: jest.fn(), kickRoomMember: jest.fn() };
    await runMemberAction(CANCEL_INDEX, { _id: 'u', username: 'u' }, { ...run.ctx, api });
    expect(Object.values(api).every(fn => fn.mock.calls.length === 0)).toBe(true);
    expect(run.reloads()).toBe(0);
  });
});

describe('opening a member', () => {
  it('opens the stored direct room, or the one the server creates, and never a channel of the same name', async () => {
    await loggedInAs('alice');
    const opened: unknown[] = [];
    // Only bob has a stored room. The lookups of dave and ghost give undefined, which sends both
    // to the server.
    const stored: Record<string, { rid: string }> = { bob: { rid: 'u-aliceu-bob' } };
    const deps = {
      findDirectRoom: (username: string) => Promise.resolve(stored[username]),
      createDirectMessage: (username: string) => ServerApi.createDirectMessage(username),
      goRoom: (target: unknown) => void opened.push(target),
      // Errors land in the same array as the opened rooms, so one assertion checks the outcomes
      // together with their order.
      log: (error: unknown) => opened.push({ error }),
    };
    await openMember({ _id: 'u-bob', username: 'bob' }, deps);
    await openMember({ _id: 'u-dave', username: 'dave' }, deps);
    await openMember({ _id: 'u-ghost', username: 'ghost' }, deps);
    // The id of dave's room is chosen during the test, so it is read from the workspace by its two
    // participants. The expected target for him has no `room`, since only a stored room is passed
    // along.
    const created = [...h.server.workspace.rooms.values()].find(
      r => r.t === 'd' && r.usernames?.includes('dave') && r.usernames.includes('alice'),
    );
    expect(opened).toEqual([
      { rid: 'u-aliceu-bob', name: 'bob', room: { rid: 'u-aliceu-bob' } },
      { rid: created?._id, name: 'dave' },
      { error: expect.objectContaining({ status: 400 }) },
    ]);
  });
});
