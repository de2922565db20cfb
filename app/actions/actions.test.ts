/*
 * Pins the texts of the action types and the exact records the creators build from them. The first
 * group walks the type table as a whole, so a new type group is checked without a new case. The
 * second compares sample creators field by field and checks that the Action union narrows by type.
 * Two modules export a setPreference, so both are imported under aliases.
 */
import type { Action } from './action';
import * as types from './actionsTypes';
import { SET_CUSTOM_EMOJIS as SECOND_TABLE_SET_CUSTOM_EMOJIS, SET_CURRENT_SERVER } from './types';
import { appStart, setCurrentServer } from './app';
import { notificationReceived } from './notification';
import { loginRequest, logout, setPreference as setLoginPreference } from './login';
import { roomsRequest } from './rooms';
import { userTyping } from './room';
import { selectServerRequest, serverRequest } from './server';
import { setPreference as setSortPreference } from './sortPreferences';

describe('action types', () => {
  // Spelled out by hand, so a change to the way the table is built cannot move the expectation
  // along with it.
  it.each([
    [types.SERVER.SELECT_REQUEST, 'SERVER_SELECT_REQUEST'],
    [types.METEOR.DISCONNECT, 'METEOR_CONNECT_DISCONNECT'],
    [types.METEOR.REQUEST, 'METEOR_CONNECT_REQUEST'],
    [types.INVITE_LINKS.SET_TOKEN, 'INVITE_LINKS_SET_TOKEN'],
    [types.CALL_STATE.HIDE_COMMING_CALL_VIEW, 'CALL_STATE_HIDE_COMMING_CALL_VIEW'],
    [types.CREATE_CHANNEL.REQUEST, 'CREATE_CHANNEL_REQUEST'],
    [types.APP.INIT_LOCAL_SETTINGS, 'APP_INIT_LOCAL_SETTINGS'],
    [types.SELECTED_USERS_FOR_CALL.SET_USER, 'SELECTED_USERS_FOR_CALL_SET_USER'],
  ])('%s', (value, expected) => {
    expect(value).toBe(expected);
  });

  it('builds every group text as prefix, underscore and suffix, keyed by the bare suffix', () => {
    // METEOR is the one group whose prefix differs from its export name; another such group needs
    // an entry here.
    const prefixes: Record<string, string> = { METEOR: 'METEOR_CONNECT' };
    for (const [group, record] of Object.entries(types)) {
      // A plain constant must equal its own export name and has no suffixes to walk.
      if (typeof record === 'string') {
        expect(record).toBe(group);
        continue;
      }
      for (const [suffix, text] of Object.entries(record)) {
        // Key and text are checked together: USER.SET must read 'USER_SET', and METEOR.REQUEST
        // must read 'METEOR_CONNECT_REQUEST'.
        expect(text).toBe(`${prefixes[group] ?? group}_${suffix}`);
      }
    }
  });

  it('lists the suffixes of each group in their order', () => {
    // Object.keys gives such string keys in the order they were inserted, so this sees the order
    // of the array the group was built from.
    expect(Object.keys(types.LOGIN)).toEqual([
      'REQUEST',
      'SUCCESS',
      'FAILURE',
      'SET_SERVICES',
      'SET_PREFERENCE',
    ]);
    // Request, success and failure come last here, because the defaults are spread at the end of
    // that group's array.
    expect(Object.keys(types.INVITE_LINKS)).toEqual([
      'SET_TOKEN',
      'SET_PARAMS',
      'SET_INVITE',
      'CREATE',
      'CLEAR',
      'REQUEST',
      'SUCCESS',
      'FAILURE',
    ]);
    // Adding or removing a call suffix means changing this number.
    expect(Object.keys(types.CALL_STATE)).toHaveLength(19);
  });

  it('shares SET_CUSTOM_EMOJIS between the two tables', () => {
    expect(SECOND_TABLE_SET_CUSTOM_EMOJIS).toBe(types.SET_CUSTOM_EMOJIS);
    // The creator takes its type from the second table and passes its payload through as given.
    expect(setCurrentServer('x')).toEqual({ type: SET_CURRENT_SERVER, payload: 'x' });
  });
});

describe('action creators', () => {
  // Each row has a title, an action already built and the whole record expected. Defaults and
  // left-out arguments differ: logout() carries forcedByServer: false, while loginRequest without
  // its second argument has no logoutOnError key at all.
  it.each([
    ['roomsRequest()', roomsRequest(), { type: 'ROOMS_REQUEST', params: { allData: false } }],
    [
      'roomsRequest({allData: true})',
      roomsRequest({ allData: true }),
      { type: 'ROOMS_REQUEST', params: { allData: true } },
    ],
    ['userTyping(rid)', userTyping('r1'), { type: 'ROOM_USER_TYPING', rid: 'r1', status: true }],
    ['logout()', logout(), { type: 'LOGOUT', forcedByServer: false }],
    [
      'selectServerRequest(server)',
      selectServerRequest('https://a'),
      { type: 'SERVER_SELECT_REQUEST', server: 'https://a', fetchVersion: true },
    ],
    [
      'serverRequest(server)',
      serverRequest('https://a'),
      { type: 'SERVER_REQUEST', server: 'https://a', certificate: null },
    ],
    [
      'loginRequest(creds)',
      loginRequest({ resume: 't' }),
      { type: 'LOGIN_REQUEST', credentials: { resume: 't' } },
    ],
    ['appStart(root)', appStart('inside'), { type: 'APP_START', root: 'inside' }],
    [
      'login setPreference',
      setLoginPreference({ a: 1 }),
      { type: 'LOGIN_SET_PREFERENCE', preference: { a: 1 } },
    ],
    [
      'sort setPreference',
      setSortPreference({ sortBy: 'alphabetical' }),
      { type: 'SORT_PREFERENCES_SET', preference: { sortBy: 'alphabetical' } },
    ],
  ])('%s', (_name, action, expected) => {
    // toStrictEqual: a field whose argument was left out must be absent, not undefined.
    expect(action).toStrictEqual(expected);
  });

  it('renames the notification text to message and drops other fields', () => {
    // The cast admits the extra field, which the creator then has to leave out.
    const action = notificationReceived({
      title: 'T',
      avatar: 'a',
      text: 'hello',
      payload: { rid: 'r' },
      extra: 1,
    } as any);
    expect(action).toStrictEqual({
      type: 'NOTIFICATION_RECEIVED',
      payload: { title: 'T', avatar: 'a', message: 'hello', payload: { rid: 'r' } },
    });
  });

  it('returns a fresh record on every call', () => {
    // A default object shared between calls would let a change to one action's params show up in
    // the next.
    expect(roomsRequest()).not.toBe(roomsRequest());
    expect(roomsRequest().params).not.toBe(roomsRequest().params);
  });

  it('tells actions apart by type, so that a field another action carries is a type error', () => {
    // The switch narrows action to one member of the union in each case, so the compiler checks
    // the field names as well as the test run.
    const fieldsOf = (action: Action): unknown[] => {
      switch (action.type) {
        case types.ROOM.USER_TYPING:
          return [action.rid, action.status];
        case types.APP.START:
          // @ts-expect-error the app start names a root, not a room
          return [action.root, action.rid];
        default:
          return [];
      }
    };
    expect(fieldsOf(userTyping('r1', false))).toEqual(['r1', false]);
    // At runtime an app start simply has no rid, which reads as undefined; it is the type check
    // that objects to it.
    expect(fieldsOf(appStart('inside'))).toEqual(['inside', undefined]);
  });
});
