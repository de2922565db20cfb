import I18n from '../../i18n';
import type { CallState } from '../../store/calls/types';
import type { RunningCall } from './runningCall';
import type {
  CallClock,
  CallEndReason,
  CallEngineDeps,
  CallEngineRootState,
  CallNotice,
  CallParticipant,
  CallSoundName,
} from './types';

/** What every part of a running call shares: the engine's dependencies and its hold on the current call. */
export interface CallContext {
  deps: CallEngineDeps;
  clock: CallClock;
  /** A fresh id for a gateway transaction or participant. */
  newId(): string;
  /** The call runs in this engine and is not being ended: its steps may go on. */
  current(c: RunningCall): boolean;
  /** The call is this engine's, also during its teardown. */
  holds(c: RunningCall): boolean;
  callState(): CallState;
  me(): CallEngineRootState['login']['user'];
  /** Tells the listeners of the engine's state that it changed. */
  emit(): void;
  /** Runs `action` as a step of the participant list's update queue, for this call only. */
  queued(c: RunningCall, key: string, action: () => void | Promise<void>): void;
  /** Runs `run` after `ms`, if the call still runs then; the teardown clears it. */
  later(c: RunningCall, ms: number, run: () => void): unknown;
  setParticipants(c: RunningCall, participants: CallParticipant[]): void;
  notify(notice: CallNotice): void;
  /** Plays a call sound on the loudspeaker, then puts the call's own speaker setting back. */
  playSound(c: RunningCall, name: CallSoundName): void;
  /** `leaving`: the page is going away, and nothing sent after this moment would reach anyone. */
  endCall(c: RunningCall, reason: CallEndReason, leaving?: boolean): void;
  endWithNotice(c: RunningCall, reason: CallEndReason, notice: CallNotice): void;
}

export const connectNotice = (): CallNotice => ({
  title: I18n.t('voice_call_alert_title'),
  message: I18n.t('voice_call_issue_connect'),
});
