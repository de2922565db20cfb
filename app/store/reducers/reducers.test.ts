/*
 * Sends actions through the real root reducer and checks the slices that come out, so the way they
 * are combined is tested along with the reducers. Each test begins with a fresh initial state and
 * passes every returned state into the next call, since the reducers keep nothing themselves. On
 * objects, toBe proves that a slice was left untouched, while toEqual compares contents.
 */
import type { Action } from '../../actions/action';
import { appInit } from '../../actions/app';
import { addSettings } from '../../actions/settings';
import { closeSortDropdown } from '../../actions/rooms';
import { inviteLinksFailure, inviteLinksSetToken } from '../../actions/inviteLinks';
import { loginRequest, loginSuccess, setUser } from '../../actions/login';
import {
  selectServerFailure,
  selectServerRequest,
  selectServerSuccess,
  serverDatabaseActive,
} from '../../actions/server';
import { subscribeRoom, unsubscribeRoom } from '../../actions/room';
import { toggleCrashReport } from '../../actions/crashReport';
import { SET_CUSTOM_EMOJIS } from '../../actions/types';
import { USERS_TYPING } from '../../actions/actionsTypes';
import { rootReducer, type RootState } from './index';
import { serverFileReady } from './server';

// Redux's own actions and those of other stores reach the reducers too.
const foreign = (type: string) => ({ type }) as unknown as Action;

/**
 * Passing undefined lets the default parameters supply the starting values, so no test has to
 * build a whole state by hand.
 */
const initial = (): RootState => rootReducer(undefined, foreign('@@init'));

describe('root reducer', () => {
  it('has the twenty-four slices in order', () => {
    // Arrays compare by position, so moving a slice in the root reducer fails here just as
    // dropping one does.
    expect(Object.keys(initial())).toEqual([
      'settings',
      'login',
      'meteor',
      'server',
      'selectedUsers',
      'createChannel',
      'app',
      'room',
      'rooms',
      'sortPreferences',
      'notification',
      'share',
      'crashReport',
      'customEmojis',
      'activeUsers',
      'usersTyping',
      'inviteLinks',
      'avatar',
      'connectWebSocket',
      'createDiscussion',
      'call',
      'selectUsersForCall',
      'chatHead',
      'trackingUser',
    ]);
  });

  it('leaves every slice the same object for an action nobody handles', () => {
    // Login is moved off its starting value first, so a reducer that fell back to initialState on
    // an unknown action would be caught.
    const before = rootReducer(initial(), loginSuccess({ id: 'u' }));
    const after = rootReducer(before, foreign('NOBODY_HANDLES_THIS'));
    // combineReducers returns the old root only if every slice returned its old object; one
    // needless copy in a default branch breaks this.
    expect(after).toBe(before);
    for (const key of Object.keys(before) as (keyof RootState)[]) expect(after[key]).toBe(before[key]);
  });

  it('APP_INIT resets login and sets ready false, leaving the other slices alone', () => {
    // Login, readiness and a setting all get values other than their first ones, so a reset can be
    // told from a slice left alone.
    let state = rootReducer(initial(), loginSuccess({ id: 'u' }));
    state = rootReducer(state, { type: 'APP_READY' });
    state = rootReducer(state, addSettings({ Site_Name: 'x' }));
    const next = rootReducer(state, appInit());
    expect(next.login).toEqual(initial().login);
    expect(next.app.ready).toBe(false);
    expect(next.settings).toBe(state.settings);
    expect(next.server).toBe(state.server);
  });

  it('merges added settings over the kept ones, each typed by its kind', () => {
    let state = rootReducer(initial(), addSettings({ Site_Name: 'Old', Message_GroupingPeriod: 300 }));
    state = rootReducer(state, addSettings({ Site_Name: 'New' }));
    // Site_Name comes from the second action and Message_GroupingPeriod from the first; the latter
    // would be missing if a new batch replaced the slice.
    expect(state.settings).toEqual({ Site_Name: 'New', Message_GroupingPeriod: 300 });
    // The reducer merges what it is given: the compiler is what refuses a value of the wrong kind.
    // @ts-expect-error a string setting refuses a number
    expect(rootReducer(state, addSettings({ Site_Name: 1 })).settings.Site_Name).toBe(1);
  });

  it('LOGIN_REQUEST while logged in drops authentication until the outcome', () => {
    let state = rootReducer(initial(), loginSuccess({ id: 'u', username: 'a' }));
    state = rootReducer(state, loginRequest({ resume: 't' }));
    // The request clears isAuthenticated although the login before it succeeded, so code that
    // depends on the flag sees nobody logged in meanwhile.
    expect(state.login).toMatchObject({
      isAuthenticated: false,
      isFetching: true,
      failure: false,
      error: {},
    });
    // A success is needed to bring the flag back; a failure would leave it false.
    state = rootReducer(state, loginSuccess({ id: 'u', username: 'a' }));
    expect(state.login.isAuthenticated).toBe(true);
  });

  it('USER_SET merges into the user', () => {
    let state = rootReducer(initial(), loginSuccess({ id: 'u', username: 'a', name: 'A' }));
    state = rootReducer(state, setUser({ status: 'away', statusText: 'out' }));
    // The first three fields come from the login and the last two from setUser, so a partial user
    // does not erase the rest.
    expect(state.login.user).toEqual({
      id: 'u',
      username: 'a',
      name: 'A',
      status: 'away',
      statusText: 'out',
    });
  });

  it('keeps a room id twice in rooms and takes out every copy on unsubscribe', () => {
    let state = initial();
    for (const rid of ['a', 'b', 'a']) state = rootReducer(state, subscribeRoom(rid));
    // Each subscription goes to the front without a check for duplicates: [a], then [b, a], then
    // [a, b, a].
    expect(state.room.rooms).toEqual(['a', 'b', 'a']);
    state = rootReducer(state, unsubscribeRoom('a'));
    // One unsubscribe undoes both subscriptions to a; the list is no count of how many are still
    // wanted.
    expect(state.room.rooms).toEqual(['b']);
  });

  it('flips closeSortDropdown from absent to true to false', () => {
    // The initial state has no closeSortDropdown, and negating undefined gives true, so the first
    // flip needs no starting value.
    let state = rootReducer(initial(), closeSortDropdown());
    expect(state.rooms.closeSortDropdown).toBe(true);
    state = rootReducer(state, closeSortDropdown());
    expect(state.rooms.closeSortDropdown).toBe(false);
  });

  it('returns the same typing list when the name is already there', () => {
    const state = rootReducer(initial(), { type: USERS_TYPING.ADD, username: 'bob' });
    const again = rootReducer(state, { type: USERS_TYPING.ADD, username: 'bob' });
    // A repeated name must give back the very same array, not an equal copy, so that readers
    // comparing references see no change.
    expect(again.usersTyping).toBe(state.usersTyping);
    // The second add stored nothing, so a single remove empties the list.
    expect(rootReducer(again, { type: USERS_TYPING.REMOVE, username: 'bob' }).usersTyping).toEqual([]);
  });

  it('empties the version on a select without one until the select succeeds', () => {
    // The old server gets a version first, to show that it is not carried over to the new address.
    let state = rootReducer(initial(), selectServerSuccess('https://old', '6.0.0'));
    state = rootReducer(state, selectServerRequest('https://new'));
    expect(state.server).toMatchObject({
      server: 'https://new',
      version: undefined,
      connecting: true,
      loading: true,
    });
    expect(state.server.version).toBeFalsy();
    state = rootReducer(state, selectServerSuccess('https://new', '6.5.0'));
    expect(state.server).toMatchObject({ version: '6.5.0', connected: true, loading: false });
  });

  // Each row holds a label, the actions to run from the initial state and the expected answer.
  // While a selection is pending, the file counts once it becomes active after that selection:
  // select new, activate new gives true, but selecting new once more gives false again. An earlier
  // activation of the old server does not help. A selection that has ended, by success or failure,
  // gives true even with no activation among the actions.
  it.each([
    ['a selection that has not reached the file', [selectServerRequest('https://new')], false],
    [
      'another server whose file is active',
      [serverDatabaseActive('https://old'), selectServerRequest('https://new')],
      false,
    ],
    [
      'the file of the previous selection, selected again',
      [
        selectServerRequest('https://new'),
        serverDatabaseActive('https://new'),
        selectServerRequest('https://new'),
      ],
      false,
    ],
    [
      'its file active, the server not yet answered',
      [selectServerRequest('https://new'), serverDatabaseActive('https://new')],
      true,
    ],
    [
      'a selection that ended',
      [selectServerRequest('https://new'), selectServerSuccess('https://new', '6.5.0')],
      true,
    ],
    ['a selection that failed', [selectServerRequest('https://new'), selectServerFailure()], true],
  ])('the stored rows of the server can be read: %s', (_name, actions, ready) => {
    // The order within a row decides the answer, so the actions are folded one by one, each onto
    // the state left by the one before.
    const state = actions.reduce((at: RootState, action) => rootReducer(at, action as Action), initial());
    expect(serverFileReady(state.server)).toBe(ready);
  });

  it('keeps invite days and uses when the token is set, and clears the token on failure', () => {
    let state = rootReducer(initial(), inviteLinksSetToken('tok'));
    // The default days and maxUses remain, so a token may arrive before any parameters do.
    expect(state.inviteLinks).toEqual({ token: 'tok', days: 1, maxUses: 0, invite: {} });
    state = rootReducer(state, inviteLinksFailure());
    expect(state.inviteLinks.token).toBe('');
  });

  it('handles custom emojis typed by the second table and sets, not inverts, the crash switch', () => {
    // This type constant comes from another module than the one the reducer imports, so the test
    // passes only while both hold the same value.
    const state = rootReducer(initial(), {
      type: SET_CUSTOM_EMOJIS,
      emojis: { party: { name: 'party', extension: 'gif' } },
    });
    expect(state.customEmojis.party).toEqual({ name: 'party', extension: 'gif' });
    // A fresh state must still lack the emoji; it would not if the reducer had written into the
    // shared initialState.
    expect(initial().customEmojis.party).toBeUndefined();
    // The slice starts at false, so false is the telling case: a reducer that inverted would
    // answer true here, while sending true gives true either way.
    expect(rootReducer(initial(), toggleCrashReport(false)).crashReport.allowCrashReport).toBe(false);
    expect(rootReducer(initial(), toggleCrashReport(true)).crashReport.allowCrashReport).toBe(true);
  });
});
