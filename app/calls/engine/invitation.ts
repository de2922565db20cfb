/*
 * Sends a call's invitation message, then follows that message in the local database and turns its
 * changes into participant list updates or the end of the call. Sending stores the message id,
 * which the observation needs before it can start; an answering device already has the id and only
 * observes. Changes to the participants go through the call's queue, so they apply one after
 * another. Two lists matter: participants shrinks when somebody declines or never joins, while
 * listed only grows here and so remembers who has been added before.
 */
import { callToRid, updateToken } from '../../actions/calls';
import { CALL_BUSY, CALL_ENDED, CALL_STARTED, type CallUserEntry } from '../../api/calls';
import type { Message } from '../../database/models';
import { observeMessage, roomMessagesOfType } from '../../database/queries/messages';
import I18n from '../../i18n';
import log from '../../lib/log';
import { connectNotice, type CallContext } from './context';
import { copyParticipants, onlySelfLeft, type RunningCall } from './runningCall';
import { ANSWER_TIMEOUT_MS } from './timers';
import type { CallNotice, CallParticipant } from './types';
import { textOf } from './values';

export const INVITEE_WAIT_MS = 60_000;
/**
 * An invitation with no more than this left of its wait gets LATE_INVITATION_DROP_MS from now
 * instead, so that a device reaching the call late does not drop the others almost at once.
 */
export const INVITEE_MIN_LEFT_MS = 5_000;
export const LATE_INVITATION_DROP_MS = 6_000;
export const OBSERVE_DEBOUNCE_MS = 300;
export const OBSERVE_RETRY_MS = 2_000;

const WATCHED_COLUMNS = ['t', 'ts', 'msg', 'meeting', 'edited_by'];

interface MeetingRecord {
  userJoined: string[];
  userDecline: string[];
  userList: { userId: string; username: string; name: string }[];
}

/**
 * Takes the meeting as JSON text or as an object, and gives undefined when it is neither. Missing
 * lists become empty and malformed entries are left out, so callers can use length and includes
 * without further checks.
 */
function readMeeting(raw: unknown): MeetingRecord | undefined {
  let value = raw;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  if (!value || typeof value !== 'object') return undefined;
  const meeting = value as Record<string, unknown>;
  const ids = (list: unknown) =>
    Array.isArray(list) ? list.filter((id): id is string => typeof id === 'string') : [];
  const userList = Array.isArray(meeting.userList)
    ? meeting.userList
        .filter((entry): entry is Record<string, unknown> => !!entry && typeof entry === 'object')
        .map(entry => ({
          userId: textOf(entry.userId),
          username: textOf(entry.username),
          name: textOf(entry.name),
        }))
        .filter(entry => entry.userId && entry.username)
    : [];
  return { userJoined: ids(meeting.userJoined), userDecline: ids(meeting.userDecline), userList };
}

/** The gateway room a busy reply answers (its meeting names it `token`). */
function readBusyRoom(raw: unknown): string | undefined {
  try {
    const meeting: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw;
    const token = meeting && typeof meeting === 'object' ? (meeting as { token?: unknown }).token : undefined;
    return typeof token === 'string' ? token : undefined;
  } catch {
    return undefined;
  }
}

/** The invitation message of the call: sending it, inviting more members, and following its answers. */
export interface Invitation {
  /** Sends the invitation of a call this device places, once, and then follows it. */
  send(c: RunningCall): Promise<void>;
  /** Follows the invitation message's changes in the database: joins, declines, added invitees, the end. */
  observe(c: RunningCall): void;
  /** Adds members to a running group call and invites them. */
  invite(c: RunningCall, users: CallParticipant[]): void;
}

export function createInvitation(ctx: CallContext): Invitation {
  const { clock, deps } = ctx;
  const { api, store } = deps;

  const notAvailableNotice = (c: RunningCall): CallNotice => {
    // Looked up in listed, because the other side may already be gone from participants.
    const other = c.listed.find(p => !p.isSelf);
    const name = c.isGroup ? I18n.t('another_user') : other?.fname || I18n.t('user_text');
    return { title: '', message: `${name} ${I18n.t('call_ended_user_not_avaiable')}` };
  };

  /** The callee's busy reply for this call, when the room's stream brought it here before the decline. */
  const busyReplied = async (c: RunningCall): Promise<boolean> => {
    const db = deps.database();
    if (!db) return false;
    const replies = await roomMessagesOfType(db, c.rid, CALL_BUSY);
    // The room is compared because the chat room can also hold busy replies to earlier calls.
    return replies.some(reply => readBusyRoom((reply._raw as { meeting?: unknown }).meeting) === c.room);
  };

  const declinedNotice = async (c: RunningCall): Promise<CallNotice> => {
    // A failed lookup counts as not busy, so the call still ends with a notice.
    const busy = await busyReplied(c).catch(error => {
      log(error);
      return false;
    });
    if (!busy) return notAvailableNotice(c);
    return { title: c.listed.find(p => !p.isSelf)?.fname ?? '', message: I18n.t('call_busy') };
  };

  const keepJoined = (c: RunningCall) =>
    ctx.setParticipants(
      c,
      c.participants.filter(p => p.joined || p.isSelf),
    );

  /** Drops the invitees who have not joined when `ms` is over. */
  const armInviteeTimer = (c: RunningCall, ms: number) => {
    // There is one timer for all invitees: arming it again replaces the earlier wait, so people
    // invited before get the new time too.
    clock.clearTimeout(c.timers.invitee);
    c.timers.invitee = clock.setTimeout(() => {
      c.timers.invitee = undefined;
      if (ctx.current(c))
        ctx.queued(c, 'invitee timer', () => {
          keepJoined(c);
          if (onlySelfLeft(c)) ctx.endCall(c, 'no_answer');
        });
    }, ms);
  };

  const onMessageChange = (c: RunningCall, records: Message[]) => {
    const record = records[0];
    // The message is not in the database yet. The observation has to be cleared as well as
    // unsubscribed, since observe does nothing while one is set.
    if (!record) {
      c.observation?.unsubscribe();
      c.observation = undefined;
      ctx.later(c, OBSERVE_RETRY_MS, () => observe(c));
      return;
    }
    const raw = record._raw as unknown as { t?: string; ts?: number; meeting?: unknown };
    if (raw.t === CALL_ENDED) {
      // While the answer timer is still pending the user is told why the call ended; after that it
      // ends without a notice.
      if (c.timers.answer !== undefined) ctx.endWithNotice(c, 'ended_by_server', notAvailableNotice(c));
      else ctx.endCall(c, 'ended_by_server');
      return;
    }
    if (raw.t !== CALL_STARTED) return;
    const meeting = readMeeting(raw.meeting);
    if (!meeting) return;
    // The flag keeps this to once per call. The timer id alone would not do, as it is undefined
    // again after the timer has fired, and the next change of the message would start another
    // wait.
    if (c.timers.invitee === undefined && !c.inviteeTimerScheduled) {
      c.inviteeTimerScheduled = true;
      // Counted from the message's own time. Seen 20 s after it was sent, 40 s are left and the
      // timer runs for those; seen after 57 s, only 3 s are left, so the unjoined are dropped 6 s
      // from now.
      const left = (raw.ts ?? clock.now()) + INVITEE_WAIT_MS - clock.now();
      if (left > INVITEE_MIN_LEFT_MS) armInviteeTimer(c, left);
      else ctx.later(c, LATE_INVITATION_DROP_MS, () => ctx.queued(c, 'late invitation', () => keepJoined(c)));
    }
    // Compared with listed rather than participants, which gets shorter as invitees drop out and
    // would make them look new again.
    if (meeting.userList.length > c.listed.length)
      ctx.queued(c, 'invitees added', () => {
        const added: CallParticipant[] = [];
        for (const entry of meeting.userList) {
          // Checked by name inside the queue, because an action queued earlier may have added the
          // same people. The second test covers a name that occurs twice in the message.
          if (c.listed.some(p => p.name === entry.username) || added.some(p => p.name === entry.username))
            continue;
          added.push({
            id: '',
            bravik_id: entry.userId,
            name: entry.username,
            fname: entry.name,
            isSpeaking: false,
            joined: false,
            isMute: false,
            isSelf: false,
            streamUrl: '',
          });
        }
        c.listed = [...c.listed, ...copyParticipants(added)];
        ctx.setParticipants(c, [...c.participants, ...added]);
        armInviteeTimer(c, ANSWER_TIMEOUT_MS);
      });
    // Somebody who has joined stays in the call even if their id is among the declines.
    const declined = (p: CallParticipant) =>
      !p.isSelf && !p.joined && meeting.userDecline.includes(p.bravik_id);
    // With only this user and one other left, a decline by that other ends the call. With three or
    // more participants, just those who declined are removed.
    if (c.participants.length === 2 && c.participants.filter(declined).length === 1) {
      // The notice needs a database lookup, and the call may end meanwhile; endWithNotice then
      // does nothing.
      if (c.timers.answer !== undefined)
        void declinedNotice(c).then(notice => ctx.endWithNotice(c, 'declined', notice));
      else ctx.endCall(c, 'declined');
    } else if (c.participants.some(declined))
      ctx.queued(c, 'declines', () =>
        ctx.setParticipants(
          c,
          c.participants.filter(p => !declined(p)),
        ),
      );
  };

  const observe = (c: RunningCall) => {
    // Can be called repeatedly: a second call keeps the existing subscription, and without a
    // message id there is nothing to follow.
    if (c.observation || !c.msgId || !ctx.current(c)) return;
    const db = deps.database();
    if (!db) {
      ctx.later(c, OBSERVE_RETRY_MS, () => observe(c));
      return;
    }
    c.observation = observeMessage(db, c.msgId, WATCHED_COLUMNS).subscribe({
      next: records => {
        // A burst of changes is handled once, with the latest records, after 300 ms without
        // another.
        clock.clearTimeout(c.timers.observeDebounce);
        c.timers.observeDebounce = clock.setTimeout(() => {
          c.timers.observeDebounce = undefined;
          if (ctx.current(c)) onMessageChange(c, records);
        }, OBSERVE_DEBOUNCE_MS);
      },
      error: log,
    });
  };

  const avatarLink = async () => {
    const link = store.getState().avatar.avatarLink;
    if (link || !deps.storedAvatarLink) return link;
    // Without the stored link the call only lacks its pictures.
    return deps.storedAvatarLink(store.getState().server.server).catch(() => '');
  };

  const entries = (users: CallParticipant[], link: string): CallUserEntry[] =>
    users.map(p => ({ avatar: `${link}${p.name}`, name: p.fname, userId: p.bravik_id, username: p.name }));

  return {
    async send(c) {
      // A joining device has no invitation to send, and a message id means that this one has
      // already gone out.
      if (c.command === 'JOIN_ROOM' || c.msgId) return;
      c.publishing.handle?.muteVideo();
      const invited = entries(c.participants, store.getState().avatar.avatarLink);
      store.dispatch(updateToken({ token: c.room }));
      // A failed request is turned into an unsuccessful reply, so both end the call in the same
      // way below.
      const reply = await api
        .sendInviteJanusCall(ctx.me().id ?? '', invited, c.isGroup ? 'group' : 'direct', c.rid, c.room)
        .catch(error => {
          log(error);
          return { success: false as const };
        });
      if (!ctx.current(c)) return;
      if (!reply.success || !reply.message?._id) {
        ctx.endWithNotice(c, 'not_connected', connectNotice());
        return;
      }
      // Must come before observe, which returns at once without an id. The emit also ends the
      // loading state, which lasts until the id is known.
      c.msgId = reply.message._id;
      ctx.emit();
      store.dispatch(callToRid({ toRid: c.rid }));
      observe(c);
    },
    observe,
    invite(c, users) {
      ctx.queued(c, 'invite', async () => {
        const fresh = copyParticipants(users).filter(user => !c.listed.some(p => p.name === user.name));
        if (!fresh.length) return;
        // Added to listed in the same step, so that when the message comes back with these users
        // in its list they are not added a second time.
        c.listed = [...c.listed, ...copyParticipants(fresh)];
        ctx.setParticipants(c, [...c.participants, ...fresh]);
        armInviteeTimer(c, ANSWER_TIMEOUT_MS);
        const link = await avatarLink();
        if (c.msgId) api.addUserInCall(entries(fresh, link), c.msgId).catch(log);
      });
    },
  };
}
