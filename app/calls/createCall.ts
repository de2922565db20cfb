/*
 * Builds the function that takes a user from a room to a call. It asks for device permission, then
 * for the room's call state, and only then branches on the room type; each of these checks can end
 * the run early. Outcomes reach the screen through the callbacks, while an unsuccessful or
 * negative answer about the room's call state appears as an alert. The server requests come in
 * through `api`, so a caller decides who answers them.
 */
import type { CallParticipant } from '../actions/calls';
import type { Facade } from '../api/types';
import { getUidDirectMessage } from '../api/roomHelpers';
import I18n from '../i18n';
import log from '../lib/log';
import { requestPermission } from '../message/attachments/audio/requestPermission';
import { showAlert } from '../platform/alert';

export const CALL_PERMISSIONS = ['camera', 'microphone'];

export interface CallUser {
  id: string;
  username: string;
  name?: string;
}

export interface CallRoom {
  usernames?: string[];
  name?: string;
  uids?: string[];
}

export interface CreateCallCallbacks {
  setUser(users: CallParticipant[]): void;
  showModal(show: boolean): void;
  gotoCallScreen(data: { userList: CallParticipant[]; rid: string; user: CallUser; isGroup: false }): void;
}

type CallApi = Pick<Facade, 'getJanusCallInfo' | 'getRoomCounters' | 'getUserInfo'>;

/**
 * Only the user's own entry starts as joined; the other side starts as not joined. The user id
 * goes into `bravik_id`, while `id` stays blank, and a missing display name becomes an empty
 * string.
 */
const participant = (
  user: { id: string; username: string; name?: string },
  isSelf: boolean,
): CallParticipant => ({
  id: '',
  bravik_id: user.id,
  name: user.username,
  fname: user.name ?? '',
  isSpeaking: false,
  joined: isSelf,
  isMute: false,
  streamUrl: '',
  isSelf,
});

const alert = (title: string, message: string) =>
  showAlert({
    title: I18n.t(title),
    message: I18n.t(message),
    buttons: [{ text: I18n.t('OK') }],
    cancelable: true,
  });

/**
 * A refusal resolves to false instead of rejecting, so the caller needs a plain check and no
 * catch.
 */
const granted = () =>
  new Promise<boolean>(
    resolve =>
      void requestPermission({
        permissionList: CALL_PERMISSIONS,
        rationale: {
          title: I18n.t('Permission_request'),
          message: I18n.t('Permission_request_microphone_camera'),
        },
        success: () => resolve(true),
        error: () => resolve(false),
      }),
  );

/**
 * Starts a call from a room: member selection for channels, groups and group direct messages, the call screen
 * for a direct room, or an alert. Resolves once it has taken its one outcome.
 */
export function makeCreateCall(api: CallApi) {
  return async function createCall(
    rid: string,
    type: string,
    user: CallUser,
    room: CallRoom,
    callbacks: CreateCallCallbacks,
    _ignored?: unknown,
  ): Promise<void> {
    // Permission comes before the first request: a refusal ends the run with nothing asked of the
    // server and no callback called.
    if (!(await granted())) return;
    const info = await api.getJanusCallInfo(rid);
    if (!info?.success) {
      alert('Voice_call_connection_title', 'Voice_call_connection_content');
      return;
    }
    if (!info.canCreateCall) {
      alert('Voice_call_exist_title', 'Voice_call_exist_content');
      return;
    }
    const self = participant(user, true);
    if (type === 'c' || type === 'p') {
      callbacks.setUser([self]);
      callbacks.showModal(true);
      return;
    }
    if (type !== 'd') return;
    // A room with two or more usernames skips the self-call check. With `['ann']`, or with no list
    // and the room name `ann`, user `ann` gets the alert and no call.
    const names = room.usernames;
    if (!names || names.length === 1) {
      const only = names ? names[0] : room.name;
      if (only === user.username) {
        alert('voice_call_alert_title', 'cant_create_call_with_yourself');
        return;
      }
    }
    try {
      const counters = await api.getRoomCounters(rid, 'd');
      // A missing member count is taken as 0, so the room is handled as a one-to-one chat. A count
      // of 2 goes on to the call screen, and 3 opens member selection.
      if (((counters as { members?: number }).members ?? 0) > 2) {
        callbacks.setUser([self]);
        callbacks.showModal(true);
        return;
      }
      const otherId = getUidDirectMessage({ ...room, rid, t: 'd' }, user.id);
      if (!otherId) return;
      const answer = await api.getUserInfo(otherId);
      const other = (answer as { user?: { _id?: string; username?: string; name?: string } }).user;
      // The call screen needs both an id and a username for the other side; without them the run
      // ends with no callback.
      if (!other?._id || !other.username) return;
      callbacks.gotoCallScreen({
        userList: [self, participant({ id: other._id, username: other.username, name: other.name }, false)],
        rid,
        user,
        isGroup: false,
      });
    } catch (error) {
      log(error);
    }
  };
}
