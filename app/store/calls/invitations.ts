import type { Database } from '@nozbe/watermelondb';

import { callToRid, receivedInvitationJoinCall } from '../../actions/calls';
import type { CallMembers, Meeting } from '../../api/calls';
import { CALL_STARTED } from '../../api/calls';
import type { Facade } from '../../api/types';
import { storageMessage } from '../../database/methods/storageMessage';
import type { ServerRecord } from '../../database/methods/normalize';
import type { Message } from '../../database/models';
import I18n from '../../i18n';
import log from '../../lib/log';
import { CALL_DATA_KEY } from '../../lib/storedKeys';
import UserPreferences from '../../lib/userPreferences';
import { showAlert } from '../../platform/alert';
import type { CallState } from './types';

export const CALL_MESSAGE_DEBOUNCE_MS = 2000;

type InvitationApi = Pick<CallMembers, 'getUserInCall'> & Pick<Facade, 'getMessage'>;
type HandlerApi = InvitationApi & Pick<CallMembers, 'rejectTheCall' | 'updateUserStatusCall'>;

export interface InvitationStore {
  getState(): { call: CallState; login?: { user?: { id?: string; username?: string; name?: string } } };
  dispatch(action: unknown): unknown;
}

/** Whether the user already takes part in the call of invitation `msgId`, as the gateway sees it. */
export async function checkUserInCall(api: InvitationApi, msgId: string, user: { username?: string }) {
  const reply = await api.getUserInCall(msgId);
  if (!reply?.success) {
    showAlert({
      title: I18n.t('Voice_call_connection_title'),
      message: I18n.t('Voice_call_connection_content'),
      buttons: [{ text: I18n.t('OK') }],
      cancelable: true,
    });
    throw reply;
  }
  return (reply.participants ?? []).some(entry => entry?.display === user.username);
}

function parseMeeting(value: unknown): Meeting | undefined {
  try {
    const meeting = typeof value === 'string' ? JSON.parse(value) : value;
    return meeting && typeof meeting === 'object' ? (meeting as Meeting) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Turns the id of a message that may be a call invitation into an incoming call. Each message waits out its own
 * quiet time: one timer for all would let a second invitation within it swallow the first.
 */
export function createCallMessageHandler(
  api: HandlerApi,
  store: InvitationStore,
  /** The current server's database, where the invitation message arrives; none while no server's is open. */
  database: () => Promise<Database | undefined>,
) {
  const timers = new Map<string, ReturnType<typeof setTimeout>>();

  // A call that cannot ring here would otherwise leave its caller waiting for nobody, and this user with
  // no trace of it: the room gets the busy reply, the caller the decline, and the user a missed call.
  const answeredBusy = new Set<string>();
  const busy = async (meeting: Meeting, msgId: string, rid: string) => {
    const me = store.getState().login?.user;
    const entry = meeting.userList?.find(user => user?.userId === me?.id);
    if (!me?.id || !entry || answeredBusy.has(msgId)) return;
    answeredBusy.add(msgId);
    await api.rejectTheCall(rid, meeting.type === 'group', meeting.room, [entry]).catch(log);
    await api.updateUserStatusCall(msgId, 'decline').catch(log);
    const caller = meeting.userList.find(user => user?.userId === meeting.hosters);
    showAlert({
      title: '',
      message: I18n.t('Missed_call_from', { user: caller?.name || caller?.username || I18n.t('user_text') }),
      buttons: [{ text: I18n.t('OK') }],
      cancelable: true,
    });
  };

  const decide = async (meeting: Meeting, msgId: string, roomName: string, rid: string) => {
    await UserPreferences.clear(CALL_DATA_KEY).catch(error => log(error));
    // Read after every wait: the lookup of another invitation may have raised its call in the meantime,
    // and this one must then be answered busy rather than dropped by the reducer.
    const { call, login } = store.getState();
    const userId = login?.user?.id;
    if (userId && [...(meeting.userJoined ?? []), ...(meeting.userDecline ?? [])].includes(userId)) return;
    if (call.command !== 'NONE' || call.isCall !== undefined) {
      if (msgId !== call.msgId && meeting.room !== call.token) await busy(meeting, msgId, rid);
      return;
    }
    store.dispatch(
      receivedInvitationJoinCall({
        rid,
        roomName,
        token: meeting.room,
        hosters: meeting.hosters,
        userList: meeting.userList as never,
        type: meeting.type,
        msgId,
      }),
    );
  };

  const run = async (msgId: string, roomName: string) => {
    const db = await database();
    const local = db
      ? await db
          .get<Message>('messages')
          .find(msgId)
          // A find rejects for a message not stored here, which is the case handled below.
          .catch(() => undefined)
      : undefined;
    if (local) {
      if (local.t !== CALL_STARTED) return;
      // The column's own text: the model's accessor would hide a value that does not parse.
      const raw = local._raw as unknown as { meeting?: unknown; rid?: string };
      const meeting = parseMeeting(raw.meeting);
      if (meeting) {
        const rid = raw.rid ?? '';
        store.dispatch(callToRid({ toRid: rid }));
        await decide(meeting, msgId, roomName, rid);
        return;
      }
    }
    const reply = (await api.getMessage(msgId)) as { message?: ServerRecord } | undefined;
    const message = reply?.message;
    if (!message || message.t !== CALL_STARTED) return;
    const meeting = parseMeeting(message.meeting);
    if (!meeting) return;
    store.dispatch(callToRid({ toRid: message.rid }));
    void storageMessage(message, message.rid, store.getState().login?.user?.id, db).catch(log);
    await decide(meeting, msgId, roomName, message.rid);
  };

  const running = new Set<Promise<void>>();

  const getCallMessage = (msgId: string, roomName: string): void => {
    const pending = timers.get(msgId);
    if (pending) clearTimeout(pending);
    timers.set(
      msgId,
      setTimeout(() => {
        timers.delete(msgId);
        const done = run(msgId, roomName)
          .catch(log)
          .finally(() => running.delete(done));
        running.add(done);
      }, CALL_MESSAGE_DEBOUNCE_MS),
    );
  };

  /** Settles once every lookup whose quiet time is over has finished. */
  const idle = async (): Promise<void> => {
    while (running.size) await Promise.all([...running]);
  };

  return Object.assign(getCallMessage, { idle });
}
