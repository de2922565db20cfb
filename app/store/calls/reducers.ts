import type { Action } from '../../actions/action';
import { CALL_STATE, CHAT_HEAD, SELECTED_USERS_FOR_CALL, TRACKING_USER } from '../../actions/actionsTypes';
import type { CallParticipant, CallState } from './types';

export const initialCallState: CallState = {
  isShow: false,
  command: 'NONE',
  userList: [],
  isMute: false,
  callUrl: '',
};

export function call(state: CallState = initialCallState, action: Action): CallState {
  switch (action.type) {
    case CALL_STATE.RECEIVED: {
      // A second invitation never replaces a ringing, answered or running call.
      if (state.command !== 'NONE' || state.isCall !== undefined) return state;
      const { rid, roomName, token, hosters, userList = state.userList, isGroup, msgId } = action.payload;
      return { ...state, rid, roomName, token, hosters, userList, isGroup, msgId, isCall: true };
    }
    case CALL_STATE.UPDATE_MUTE:
      return { ...state, isMute: action.data.isMute };
    case CALL_STATE.HIDE_COMMING_CALL_VIEW:
      return { ...state, isCall: false };
    case CALL_STATE.SHOW_CALL_SCREEN:
      return { ...state, isShow: true };
    case CALL_STATE.HIDE_CALL_SCREEN:
      return { ...state, isShow: false };
    case CALL_STATE.CREATE_ROOM: {
      const { userList, rid, isGroup, user } = action.data;
      return { ...state, userList, rid, isGroup, user, command: 'CREATE_ROOM', isShow: true };
    }
    case CALL_STATE.JOIN_ROOM: {
      const { userList, rid, isGroup, user, token, msgId } = action.data;
      return { ...state, userList, rid, isGroup, user, token, msgId, command: 'JOIN_ROOM', isShow: true };
    }
    case CALL_STATE.UPDATE_TOKEN:
      return { ...state, token: action.data.token };
    case CALL_STATE.UPDATE_AVATAR_CHAT_HEAD:
      return { ...state, avatarUrl: action.data.avatarUrl };
    case CALL_STATE.CALL_TO_RID:
      return { ...state, toRid: action.data.toRid };
    case CALL_STATE.HANG_UP:
      return initialCallState;
    default:
      return state;
  }
}

export interface SelectUsersForCallState {
  users: CallParticipant[];
  loading: boolean;
}
export const initialSelectUsersForCall: SelectUsersForCallState = { users: [], loading: false };

export function selectUsersForCall(
  state: SelectUsersForCallState = initialSelectUsersForCall,
  action: Action,
): SelectUsersForCallState {
  switch (action.type) {
    case SELECTED_USERS_FOR_CALL.ADD_USER:
      return { ...state, users: state.users.concat(action.user) };
    case SELECTED_USERS_FOR_CALL.SET_USER:
      return { ...state, users: action.users };
    case SELECTED_USERS_FOR_CALL.REMOVE_USER:
      return { ...state, users: state.users.filter(item => item.name !== action.user?.username) };
    case SELECTED_USERS_FOR_CALL.SET_LOADING:
      return { ...state, loading: action.loading };
    case SELECTED_USERS_FOR_CALL.RESET:
      return initialSelectUsersForCall;
    default:
      return state;
  }
}

export interface ChatHeadState {
  payload: { isShow: boolean };
}
export const initialChatHead: ChatHeadState = { payload: { isShow: false } };

export function chatHead(state: ChatHeadState = initialChatHead, action: Action): ChatHeadState {
  switch (action.type) {
    case CHAT_HEAD.SHOW:
      return { payload: { isShow: true } };
    case CHAT_HEAD.HIDE:
      return { payload: { isShow: false } };
    default:
      return state;
  }
}

export interface TrackingUserState {
  rid?: string;
}
export const initialTrackingUser: TrackingUserState = {};

export function trackingUser(
  state: TrackingUserState = initialTrackingUser,
  action: Action,
): TrackingUserState {
  switch (action.type) {
    case TRACKING_USER.SET_RID:
      return { ...state, rid: action.rid };
    case TRACKING_USER.RESET_RID:
      return initialTrackingUser;
    default:
      return state;
  }
}
