/*
 * Keeps call audio in memory without making a sound. The methods of `callSounds` and `inCallAudio`
 * append to one shared list, `fakeCallAudio.events`, so the order across tones and call requests
 * can be checked, while the flags and the `looping` set hold the state that results. That state
 * lives as long as the module, so a test that needs a fresh start calls `reset` first.
 */
import type { CallSoundName, CallSounds, InCallAudio, LoopingSound } from './callAudio.types';

export * from './callAudio.types';

/** One step the in-memory call audio was asked for, in order. */
export type CallAudioEvent =
  | { kind: 'start' | 'stopRingback' | 'startRingback' | 'stopRingtone' }
  | { kind: 'stop'; endTone: boolean }
  | { kind: 'startRingtone'; limitMs: number }
  | { kind: 'speaker' | 'keepAwake'; on: boolean }
  | { kind: 'play' | 'loop' | 'loopStopped'; name: CallSoundName };

/** Node stand-in: records every request and keeps the resulting state for tests to read. */
export const fakeCallAudio = {
  events: [] as CallAudioEvent[],
  started: false,
  ringing: false,
  ringback: false,
  speaker: false,
  screenOn: false,
  looping: new Set<CallSoundName>(),
  reset() {
    // A new array, so a list taken before the reset keeps its entries but receives no later
    // events; `looping` is emptied in place instead.
    this.events = [];
    this.started = false;
    this.ringing = false;
    this.ringback = false;
    this.speaker = false;
    this.screenOn = false;
    this.looping.clear();
  },
};

export const callSounds: CallSounds = {
  play: async name => {
    fakeCallAudio.events.push({ kind: 'play', name });
  },
  loop: (name): LoopingSound => {
    fakeCallAudio.events.push({ kind: 'loop', name });
    fakeCallAudio.looping.add(name);
    return {
      stop: () => {
        // `delete` returns false once the name is gone, so stopping a handle twice records one
        // 'loopStopped'. The set holds names, so two loops of 'ring' share one entry.
        if (!fakeCallAudio.looping.delete(name)) return;
        fakeCallAudio.events.push({ kind: 'loopStopped', name });
      },
    };
  },
};

export const inCallAudio: InCallAudio = {
  start: () => {
    fakeCallAudio.events.push({ kind: 'start' });
    fakeCallAudio.started = true;
  },
  stop: options => {
    // The end tone shows only in this flag, not as a 'play' event; leaving `quiet` out counts as
    // asking for the tone.
    fakeCallAudio.events.push({ kind: 'stop', endTone: options?.quiet !== true });
    fakeCallAudio.started = false;
    fakeCallAudio.ringback = false;
  },
  startRingback: () => {
    fakeCallAudio.events.push({ kind: 'startRingback' });
    fakeCallAudio.ringback = true;
  },
  stopRingback: () => {
    fakeCallAudio.events.push({ kind: 'stopRingback' });
    fakeCallAudio.ringback = false;
  },
  startRingtone: limitMs => {
    // The limit is only recorded: no timer runs, so `ringing` stays true until `stopRingtone` or
    // `reset`.
    fakeCallAudio.events.push({ kind: 'startRingtone', limitMs });
    fakeCallAudio.ringing = true;
  },
  stopRingtone: () => {
    fakeCallAudio.events.push({ kind: 'stopRingtone' });
    fakeCallAudio.ringing = false;
  },
  setSpeakerOn: on => {
    fakeCallAudio.events.push({ kind: 'speaker', on });
    fakeCallAudio.speaker = on;
  },
  setKeepAwake: on => {
    fakeCallAudio.events.push({ kind: 'keepAwake', on });
    fakeCallAudio.screenOn = on;
  },
};
