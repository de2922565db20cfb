/*
 * Builds the actions for calls: the incoming invitation, the call screen and room, the members
 * picked for a call, the tracked room id and the chat head. They draw on four type groups, one for
 * each of these concerns. Some wrap their argument in data, others in payload, userList or user,
 * so a handler has to read the field that its own creator sets.
 */
import { makeAction } from './action';
import { CALL_STATE, CHAT_HEAD, SELECTED_USERS_FOR_CALL, TRACKING_USER } from './actionsTypes';

/**
 * One member of a call as the actions carry it. isMuteVideo may be missing, so a reader has to
 * allow for undefined there, unlike isMute.
 */
export interface CallParticipant {
  id: string;
  bravik_id: string;
  name: string;
  fname: string;
  isSpeaking: boolean;
  joined: boolean;
  isMute: boolean;
  isMuteVideo?: boolean;
  streamUrl: string;
  isSelf: boolean;
}

/**
 * Every field is optional, and the creator below copies what there is without checking it.
 */
export interface CallInvitation {
  rid?: string;
  roomName?: string;
  message?: unknown;
  token?: string;
  hosters?: string;
  userList?: CallParticipant[];
  type?: string;
  isCall?: boolean;
  msgId?: string;
}

/**
 * Copies named fields, so anything else on the invitation is left behind, and turns type into
 * isGroup: 'group' gives true, while any other text or a missing type gives false. makeAction
 * drops undefined only at the top level, so a missing token stays in the payload as token:
 * undefined.
 */
export const receivedInvitationJoinCall = (invitation: CallInvitation) =>
  makeAction(CALL_STATE.RECEIVED, {
    payload: {
      rid: invitation.rid,
      roomName: invitation.roomName,
      message: invitation.message,
      token: invitation.token,
      hosters: invitation.hosters,
      userList: invitation.userList,
      isGroup: invitation.type === 'group',
      isCall: invitation.isCall,
      msgId: invitation.msgId,
    },
  });
export const hideInvitationJoinCall = () => makeAction(CALL_STATE.HIDE_COMMING_CALL_VIEW);
export const showCallScreen = () => makeAction(CALL_STATE.SHOW_CALL_SCREEN);
export const hideCallScreen = () => makeAction(CALL_STATE.HIDE_CALL_SCREEN);
/**
 * The action holds the caller's own object, not a copy, so a later change to it would show in the
 * dispatched action.
 */
export const createRoom = (data: {
  userList: CallParticipant[];
  rid: string;
  user: Record<string, unknown>;
  isGroup: boolean;
}) => makeAction(CALL_STATE.CREATE_ROOM, { data });
export const saveCreateRoom = (data: unknown) => makeAction(CALL_STATE.SAVE_CREATE_ROOM_DATA, { data });
/**
 * Joining needs a token and a msgId on top of what createRoom takes.
 */
export const joinRoom = (data: {
  userList: CallParticipant[];
  rid: string;
  isGroup: boolean;
  token: string;
  user: Record<string, unknown>;
  msgId: string;
}) => makeAction(CALL_STATE.JOIN_ROOM, { data });
export const updateToken = (data: { token: string }) => makeAction(CALL_STATE.UPDATE_TOKEN, { data });
export const updateMute = (data: { isMute: boolean }) => makeAction(CALL_STATE.UPDATE_MUTE, { data });
export const callToRid = (data: { toRid: string }) => makeAction(CALL_STATE.CALL_TO_RID, { data });
export const hangUp = () => makeAction(CALL_STATE.HANG_UP);
/**
 * The list sits under userList directly, not inside data as in createRoom.
 */
export const updateParticipants = (userList: CallParticipant[]) =>
  makeAction(CALL_STATE.UPDATE_PARTICIPANTS, { userList });
export const updateRemoteList = (remoteList: unknown) =>
  makeAction(CALL_STATE.UPDATE_REMOTE_LIST, { remoteList });
export const deletePerson = (_ignored: unknown, numLeaving: number) =>
  makeAction(CALL_STATE.DELETE_PERSON, { numLeaving });
export const updateAvatarChatHead = (data: { avatarUrl: string }) =>
  makeAction(CALL_STATE.UPDATE_AVATAR_CHAT_HEAD, { data });

/**
 * Takes one participant or a list and passes either on under user as it is, so the handler has to
 * tell them apart.
 */
export const addUser = (user: CallParticipant | CallParticipant[]) =>
  makeAction(SELECTED_USERS_FOR_CALL.ADD_USER, { user });
/**
 * Takes a list only, and carries it under users where addUser has user.
 */
export const setUsers = (users: CallParticipant[]) => makeAction(SELECTED_USERS_FOR_CALL.SET_USER, { users });
/**
 * Needs only a username, though the whole object given is passed along.
 */
export const removeUser = (user: { username: string }) =>
  makeAction(SELECTED_USERS_FOR_CALL.REMOVE_USER, { user });
export const reset = () => makeAction(SELECTED_USERS_FOR_CALL.RESET);
export const setLoading = (loading: boolean) => makeAction(SELECTED_USERS_FOR_CALL.SET_LOADING, { loading });

export const setRid = (rid: string) => makeAction(TRACKING_USER.SET_RID, { rid });
export const resetRid = () => makeAction(TRACKING_USER.RESET_RID);

export const showChatHead = () => makeAction(CHAT_HEAD.SHOW);
export const hideChatHead = () => makeAction(CHAT_HEAD.HIDE);
