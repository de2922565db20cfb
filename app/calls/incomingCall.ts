import type { Database } from '@nozbe/watermelondb';

import { hangUp, hideInvitationJoinCall, joinRoom } from '../actions/calls';
import type { Action } from '../actions/action';
import type { CallMembers } from '../api/calls';
import type { Facade } from '../api/types';
import { observeMessage } from '../database/queries/messages';
import I18n from '../i18n';
import log from '../lib/log';
import type { InCallAudio } from '../platform/callAudio';
import { joinParticipants } from './participants';
import { checkUserInCall } from '../store/calls/invitations';
import type { CallState } from '../store/calls/types';
import { callConfig } from './callConfig';

/** The show and hide animations of the view. */
export const ANIMATION_MS = 300;
/** Answer presses within this time start one call. */
export const ANSWER_DEBOUNCE_MS = 500;

const WATCHED_COLUMNS = ['t', 'ts', 'msg', 'meeting', 'edited_by'];
const CALL_ENDED = 'jitsi_call_ended';
const CALL_STARTED = 'jitsi_call_started';

export interface IncomingCallUser {
  id?: string;
  username?: string;
  name?: string;
}

export type IncomingCallApi = Pick<Facade, 'getSingleMessage' | 'getMessage'> &
  Pick<CallMembers, 'updateUserStatusCall' | 'updateEndCall' | 'getUserInCall'>;

export interface RoomStreamHandle {
  subscribe(): Promise<void>;
  unsubscribe(): Promise<void>;
}

export interface IncomingCallDeps {
  api: IncomingCallApi;
  audio: InCallAudio;
  dispatch(action: Action): void;
  /** Shows or hides the view; the animation is the view's own. */
  setVisible(visible: boolean): void;
  alert(title: string, message: string): void;
  database(): Database | undefined;
  /** A live stream of a room whose message list is not open, so that the invitation's changes arrive. */
  openRoomStream(rid: string): RoomStreamHandle;
}

interface Meeting {
  userJoined?: unknown;
  userDecline?: unknown;
}

function meetingOf(value: unknown): Meeting | undefined {
  try {
    const meeting = typeof value === 'string' ? JSON.parse(value) : value;
    return meeting && typeof meeting === 'object' ? (meeting as Meeting) : undefined;
  } catch {
    return undefined;
  }
}

const listHolds = (list: unknown, id: string | undefined) => Array.isArray(list) && !!id && list.includes(id);

/** What the incoming-call view does between an invitation and its end: ring, watch, decline and answer. */
/** Who placed the ringing call: its entry in the invitation's list, else the name of the room that rings. */
function callerName(call: CallState): string {
  const entries = call.userList as readonly { userId?: unknown; name?: unknown }[];
  const caller = entries.find(entry => entry?.userId === call.hosters);
  return typeof caller?.name === 'string' && caller.name ? caller.name : (call.roomName ?? '');
}

export class IncomingCall {
  private ringing = false;
  private autoDecline?: ReturnType<typeof setTimeout>;
  private armTimer?: ReturnType<typeof setTimeout>;
  private answerTimer?: ReturnType<typeof setTimeout>;
  private hideTimer?: ReturnType<typeof setTimeout>;
  private pendingAfterHide?: Action;
  private observation?: { unsubscribe(): void };
  private stream?: RoomStreamHandle;
  private call?: CallState;

  constructor(private deps: IncomingCallDeps) {}

  /** After a change of `isCall`: start or end the watching, then ring or stop. */
  update(call: CallState, user: IncomingCallUser, openRooms: readonly string[]): void {
    this.call = call;
    if (call.isCall === true) {
      this.observe(call, user, openRooms);
      this.show();
    } else {
      this.unobserve();
    }
  }

  private show() {
    if (!this.ringing) {
      this.ringing = true;
      const { audio } = this.deps;
      audio.start();
      audio.setKeepAwake(true);
      audio.startRingtone(callConfig.waitingRoom);
      audio.setSpeakerOn(true);
    }
    this.deps.setVisible(true);
    clearTimeout(this.armTimer);
    this.armTimer = setTimeout(() => {
      this.clearAutoDecline();
      this.autoDecline = setTimeout(() => void this.missed(), callConfig.waitingRoom);
    }, ANIMATION_MS);
  }

  private observe(call: CallState, user: IncomingCallUser, openRooms: readonly string[]) {
    if (this.observation) return;
    const { rid, msgId } = call;
    if (rid && !openRooms.includes(rid)) {
      this.stream = this.deps.openRoomStream(rid);
      this.stream.subscribe().catch(error => log(error));
    }
    const db = this.deps.database();
    if (!db || !msgId) return;
    this.observation = observeMessage(db, msgId, WATCHED_COLUMNS).subscribe(records => {
      const record = records[0];
      if (!record) return;
      if (record.t === CALL_ENDED) {
        this.clearAutoDecline();
        this.close();
        return;
      }
      const meeting = meetingOf(record.meeting);
      if (
        record.t === CALL_STARTED &&
        meeting &&
        (listHolds(meeting.userDecline, user.id) || listHolds(meeting.userJoined, user.id))
      ) {
        this.clearAutoDecline();
        this.close();
      }
    });
  }

  private unobserve() {
    this.observation?.unsubscribe();
    this.observation = undefined;
    const stream = this.stream;
    this.stream = undefined;
    stream?.unsubscribe().catch(error => log(error));
  }

  /** The view's time is up: the call is declined, and the user keeps a trace of it. */
  private async missed(): Promise<void> {
    const call = this.call;
    if (!call || !this.ringing) return;
    await this.decline();
    this.deps.alert('', I18n.t('Missed_call_from', { user: callerName(call) }));
  }

  /** Decline, also when the view's time is up. */
  async decline(): Promise<void> {
    const call = this.call;
    if (!call?.msgId || !this.ringing) return;
    const { msgId } = call;
    const { api } = this.deps;
    api.updateUserStatusCall(msgId, 'decline').catch(error => log(error));
    if (!call.isGroup) {
      try {
        const message = (await api.getSingleMessage(msgId)) as { meeting?: unknown } | undefined;
        const joined = meetingOf(message?.meeting)?.userJoined;
        // Only the caller in the call: the decline ends it. Another device of the user's may already be in it.
        if (!Array.isArray(joined) || joined.length <= 1) api.updateEndCall(msgId).catch(error => log(error));
      } catch (error) {
        // The decline is reported; the caller's own answer time ends the call if the server missed it.
        log(error);
      }
    }
    this.clearAutoDecline();
    this.close();
  }

  async answer(user: IncomingCallUser): Promise<void> {
    const call = this.call;
    if (!call?.msgId || !this.ringing) return;
    this.clearAutoDecline();
    this.hide(hideInvitationJoinCall());
    const { msgId, rid = '', isGroup = false, token = '' } = call;
    let already: boolean;
    try {
      already = await checkUserInCall(this.deps.api, msgId, user);
    } catch (error) {
      // The check has shown its own alert; the slice goes back to idle so that the next call can ring.
      log(error);
      this.afterHide(hangUp());
      return;
    }
    if (already) {
      this.deps.alert(I18n.t('call_message'), I18n.t('user_already_in_call'));
      this.afterHide(hangUp());
      return;
    }
    const userList = joinParticipants(user, call.userList);
    clearTimeout(this.answerTimer);
    this.answerTimer = setTimeout(() => {
      this.deps.dispatch(joinRoom({ userList, rid, isGroup, token, user: { ...user }, msgId }));
    }, ANSWER_DEBOUNCE_MS);
  }

  /** Stops ringing, hides, and returns the call slice to idle once the view is gone. */
  private close() {
    this.hide(hangUp());
  }

  private hide(then: Action) {
    this.stopSound();
    this.deps.setVisible(false);
    clearTimeout(this.armTimer);
    this.ringing = false;
    this.afterHide(then);
  }

  /** Dispatches `then` once the hide animation is over, in place of what a running hide was to dispatch. */
  private afterHide(then: Action) {
    this.pendingAfterHide = then;
    if (this.hideTimer !== undefined) return;
    this.hideTimer = setTimeout(() => {
      this.hideTimer = undefined;
      const action = this.pendingAfterHide;
      this.pendingAfterHide = undefined;
      if (action) this.deps.dispatch(action);
    }, ANIMATION_MS);
  }

  private stopSound() {
    if (!this.ringing) return;
    const { audio } = this.deps;
    audio.stopRingtone();
    audio.setSpeakerOn(false);
    audio.stop({ quiet: true });
    audio.setKeepAwake(false);
  }

  private clearAutoDecline() {
    clearTimeout(this.autoDecline);
    this.autoDecline = undefined;
  }

  /** The view is removed: its timers, its observation and its room stream end. */
  dispose(): void {
    this.clearAutoDecline();
    clearTimeout(this.armTimer);
    this.unobserve();
  }
}
