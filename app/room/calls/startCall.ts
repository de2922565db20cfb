import type { Action } from '../../actions/action';
import { createRoom, setUsers, type CallParticipant } from '../../actions/calls';
import type { CallingUser, CallRoom, CallUser } from '../../calls';
import I18n from '../../i18n';
import { showAlert } from '../../platform/alert';
import type { CallState } from '../../store/calls/types';
import type { RoomCallApi } from './callApi';

export interface CallScreenData {
  userList: CallParticipant[];
  rid: string;
  user: CallUser;
  isGroup: boolean;
}

export interface StartCallOptions {
  rid: string;
  t: string;
  user: CallingUser;
  room: CallRoom;
}

export interface StartCallDeps {
  api: RoomCallApi;
  getCall(): Pick<CallState, 'command'>;
  dispatch(action: Action): unknown;
  showSelectUser(flag: boolean): void;
  gotoCallScreen(data: CallScreenData): void;
}

export function alertOnce(title: string, message?: string): void {
  showAlert({
    title: I18n.t(title),
    message: message ? I18n.t(message) : undefined,
    buttons: [{ text: I18n.t('OK') }],
    cancelable: true,
  });
}

export const callScreenAction = (data: CallScreenData) => createRoom({ ...data, user: { ...data.user } });

/**
 * The voice call of a room, from its header or its composer: refused while another call runs, then the room's
 * own steps (member selection, a direct call, or an alert). Settles once the steps have taken their outcome.
 */
export async function startVoiceCall(
  { rid, t, user, room }: StartCallOptions,
  deps: StartCallDeps,
): Promise<void> {
  if (deps.getCall().command !== 'NONE') {
    alertOnce('You_are_being_in_another_call');
    return;
  }
  // Nobody is logged in on this screen any more: nothing to call from.
  if (!user.id || !user.username) return;
  await deps.api.createCall(rid, t, { id: user.id, username: user.username, name: user.name }, room, {
    setUser: list => deps.dispatch(setUsers(list)),
    showModal: flag => deps.showSelectUser(flag),
    gotoCallScreen: data => deps.gotoCallScreen(data),
  });
}
