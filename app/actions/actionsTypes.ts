/**
 * Builds the table of action type texts that the creators and the Action union share.
 * createRequestTypes joins a group's prefix to each suffix and keeps the result as a literal type,
 * which is what lets a switch on an action's type narrow its fields. All the texts live in one
 * space, so a prefix and suffix together must not spell a text of another group. Types without a
 * group are plain constants.
 */
const REQUEST = 'REQUEST';
const SUCCESS = 'SUCCESS';
const FAILURE = 'FAILURE';
/**
 * The const assertion keeps the three texts as literal types; a plain array would widen them and
 * lose the keys of each group.
 */
const defaultTypes = [REQUEST, SUCCESS, FAILURE] as const;

/**
 * The type-level twin of the loop in createRequestTypes: 'SET' with the prefix 'USER' gives { SET:
 * 'USER_SET' }.
 */
type TypeGroup<S extends string, P extends string> = { readonly [K in S]: `${P}_${K}` };

/**
 * Without a types argument, S falls back to the three default suffixes. The cast on the default
 * array hides any mismatch, so a caller that names S explicitly must pass types too.
 */
function createRequestTypes<P extends string, S extends string = (typeof defaultTypes)[number]>(
  base: P,
  types: readonly S[] = defaultTypes as unknown as readonly S[],
): TypeGroup<S, P> {
  const res = {} as Record<string, string>;
  types.forEach(type => {
    // A suffix listed twice just writes the same text to the same key.
    res[type] = `${base}_${type}`;
  });
  // The record is filled with loose string types, so this cast gives callers the literal texts. It
  // has to stay in step with the template above, as the compiler does not compare them.
  return res as TypeGroup<S, P>;
}

export const LOGIN = createRequestTypes('LOGIN', [...defaultTypes, 'SET_SERVICES', 'SET_PREFERENCE']);
export const SHARE = createRequestTypes('SHARE', ['SELECT_SERVER', 'SET_USER', 'SET_SERVER_INFO']);
export const USER = createRequestTypes('USER', ['SET']);
export const ROOMS = createRequestTypes('ROOMS', [
  ...defaultTypes,
  'REFRESH',
  'SET_SEARCH',
  'CLOSE_SERVER_DROPDOWN',
  'TOGGLE_SERVER_DROPDOWN',
  'CLOSE_SORT_DROPDOWN',
  'TOGGLE_SORT_DROPDOWN',
  'OPEN_SEARCH_HEADER',
  'CLOSE_SEARCH_HEADER',
]);
export const ROOM = createRequestTypes('ROOM', [
  'SUBSCRIBE',
  'UNSUBSCRIBE',
  'LEAVE',
  'DELETE',
  'REMOVED',
  'CLOSE',
  'FORWARD',
  'USER_TYPING',
]);
export const APP = createRequestTypes('APP', ['START', 'READY', 'INIT', 'INIT_LOCAL_SETTINGS']);
export const MESSAGES = createRequestTypes('MESSAGES', ['REPLY_BROADCAST']);
/**
 * Passing defaultTypes gives the same group as leaving the argument out.
 */
export const CREATE_CHANNEL = createRequestTypes('CREATE_CHANNEL', defaultTypes);
export const CREATE_DISCUSSION = createRequestTypes('CREATE_DISCUSSION', defaultTypes);
export const SELECTED_USERS = createRequestTypes('SELECTED_USERS', [
  'ADD_USER',
  'REMOVE_USER',
  'RESET',
  'SET_LOADING',
  'SET_USER',
]);
export const SERVER = createRequestTypes('SERVER', [
  ...defaultTypes,
  'SELECT_SUCCESS',
  'SELECT_REQUEST',
  'SELECT_FAILURE',
  'DATABASE_ACTIVE',
  'INIT_ADD',
  'FINISH_ADD',
]);
/**
 * The prefix is not the export name: METEOR.REQUEST reads 'METEOR_CONNECT_REQUEST'.
 */
export const METEOR = createRequestTypes('METEOR_CONNECT', [...defaultTypes, 'DISCONNECT']);
export const SNIPPETED_MESSAGES = createRequestTypes('SNIPPETED_MESSAGES', [
  'OPEN',
  'READY',
  'CLOSE',
  'MESSAGES_RECEIVED',
]);
export const DEEP_LINKING = createRequestTypes('DEEP_LINKING', ['OPEN']);
export const SORT_PREFERENCES = createRequestTypes('SORT_PREFERENCES', ['SET_ALL', 'SET']);
export const NOTIFICATION = createRequestTypes('NOTIFICATION', ['RECEIVED', 'REMOVE']);
export const USERS_TYPING = createRequestTypes('USERS_TYPING', ['ADD', 'REMOVE', 'CLEAR']);
export const INVITE_LINKS = createRequestTypes('INVITE_LINKS', [
  'SET_TOKEN',
  'SET_PARAMS',
  'SET_INVITE',
  'CREATE',
  'CLEAR',
  ...defaultTypes,
]);
export const SETTINGS = createRequestTypes('SETTINGS', ['CLEAR', 'ADD']);
export const APP_STATE = createRequestTypes('APP_STATE', ['FOREGROUND', 'BACKGROUND']);
/**
 * The suffixes are also the dispatched texts, and a test pins both the spelling of
 * HIDE_COMMING_CALL_VIEW and the number of entries.
 */
export const CALL_STATE = createRequestTypes('CALL_STATE', [
  'UPDATE_AVATAR_CHAT_HEAD',
  'RECEIVED',
  'HIDE_COMMING_CALL_VIEW',
  'SHOW_CALL_SCREEN',
  'HIDE_CALL_SCREEN',
  'CREATE_ROOM',
  'CREATE_ROOM_FAILED',
  'SAVE_CREATE_ROOM_DATA',
  'JOIN_ROOM',
  'JOIN_ROOM_FAILED',
  'SAVE_JOIN_ROOM_DATA',
  'HANG_UP',
  'UPDATE_PARTICIPANTS',
  'UPDATE_MY_STREAM_URL',
  'DELETE_PERSON',
  'UPDATE_REMOTE_LIST',
  'UPDATE_TOKEN',
  'CALL_TO_RID',
  'UPDATE_MUTE',
]);
export const CHAT_HEAD = createRequestTypes('CHAT_HEAD', ['SHOW', 'HIDE']);
/**
 * Has the same suffixes as SELECTED_USERS; the longer prefix keeps the actions of the two
 * selections apart.
 */
export const SELECTED_USERS_FOR_CALL = createRequestTypes('SELECTED_USERS_FOR_CALL', [
  'ADD_USER',
  'REMOVE_USER',
  'RESET',
  'SET_LOADING',
  'SET_USER',
]);
export const TRACKING_USER = createRequestTypes('TRACKING_USER', ['SET_RID', 'RESET_RID']);

/**
 * From here on each text equals its export name, a rule the tests check for every plain constant
 * in the table.
 */
export const LOGOUT = 'LOGOUT';
export const TOGGLE_MARKDOWN = 'TOGGLE_MARKDOWN';
export const TOGGLE_CRASH_REPORT = 'TOGGLE_CRASH_REPORT';
export const SET_CUSTOM_EMOJIS = 'SET_CUSTOM_EMOJIS';
export const SET_ACTIVE_USERS = 'SET_ACTIVE_USERS';
export const SET_AVATAR_TIME_STAMP = 'SET_AVATAR_TIME_STAMP';
export const SET_AVATAR_LINK = 'SET_AVATAR_LINK';
export const SET_RESULT_CONNECT_SDK_SUCCESS = 'SET_RESULT_CONNECT_SDK_SUCCESS';
export const SET_RESULT_CONNECT_SDK_FAILURE = 'SET_RESULT_CONNECT_SDK_FAILURE';
