import log from '../../lib/log';
import { connectNotice, type CallContext } from './context';
import type { RunningCall } from './runningCall';
import type { CallClock } from './types';

export const CONNECT_TIMEOUT_MS = 30_000;
export const ANSWER_TIMEOUT_MS = 60_000;
/** How often the call time shown moves on, and the media path is looked at. */
export const CALL_TICK_MS = 1_000;

export const systemClock: CallClock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: timer => clearTimeout(timer as ReturnType<typeof setTimeout>),
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: timer => clearInterval(timer as ReturnType<typeof setInterval>),
};

export interface CallTimekeeping {
  /** An outgoing call: the invitation must go out within the connect time, and someone must join in the answer time. */
  armOutgoing(c: RunningCall): void;
  /** An answered call whose own join never arrives has nothing else that would end it. */
  armAnswered(c: RunningCall): void;
  stopConnectTimer(c: RunningCall): void;
  /** Somebody else has joined. */
  stopAnswerTimer(c: RunningCall): void;
  /** Somebody else is in the call: the connect sound, and the call time from the first time on. */
  startCallTime(c: RunningCall): void;
  /** Ends every timer of the call's steps; the call time and the media watch run on until `stopTicking`. */
  clearAll(c: RunningCall): void;
  stopTicking(c: RunningCall): void;
}

export function createCallTimekeeping(ctx: CallContext): CallTimekeeping {
  const { clock } = ctx;
  const { api, audio } = ctx.deps;

  const stopConnectTimer = (c: RunningCall) => {
    clock.clearTimeout(c.timers.connect);
    c.timers.connect = undefined;
  };

  return {
    armOutgoing(c) {
      c.timers.connect = clock.setTimeout(() => {
        c.timers.connect = undefined;
        if (!ctx.current(c) || c.msgId || ctx.callState().command === 'NONE') return;
        ctx.endWithNotice(c, 'not_connected', connectNotice());
      }, CONNECT_TIMEOUT_MS);
      c.timers.answer = clock.setTimeout(() => {
        c.timers.answer = undefined;
        if (!ctx.current(c) || ctx.callState().command === 'NONE') return;
        if (!c.participants.some(p => p.joined && !p.isSelf)) ctx.endCall(c, 'no_answer');
      }, ANSWER_TIMEOUT_MS);
    },
    armAnswered(c) {
      c.timers.connect = clock.setTimeout(() => {
        c.timers.connect = undefined;
        if (ctx.current(c)) ctx.endWithNotice(c, 'not_connected', connectNotice());
      }, CONNECT_TIMEOUT_MS);
    },
    stopConnectTimer,
    stopAnswerTimer(c) {
      if (c.timers.answer === undefined) return;
      clock.clearTimeout(c.timers.answer);
      c.timers.answer = undefined;
    },
    startCallTime(c) {
      audio.setSpeakerOn(true);
      ctx.playSound(c, 'connect');
      if (c.timers.ticker !== undefined) return;
      if (c.command === 'JOIN_ROOM') api.updateHangUpForWeb(c.rid).catch(log);
      c.startedAt = clock.now();
      c.timers.ticker = clock.setInterval(() => {
        if (ctx.holds(c)) ctx.emit();
      }, CALL_TICK_MS);
    },
    clearAll(c) {
      const { timers } = c;
      for (const timer of [timers.connect, timers.answer, timers.invitee, timers.observeDebounce, ...timers.others])
        clock.clearTimeout(timer);
      timers.connect = timers.answer = timers.invitee = timers.observeDebounce = undefined;
      timers.others.clear();
    },
    stopTicking(c) {
      clock.clearInterval(c.timers.ticker);
      clock.clearInterval(c.timers.mediaWatch);
      c.timers.ticker = c.timers.mediaWatch = undefined;
    },
  };
}
