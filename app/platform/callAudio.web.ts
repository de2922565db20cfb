import { Asset } from 'expo-asset';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { sounds } from '../static/sounds';
import type { CallSoundName, CallSounds, InCallAudio, LoopingSound } from './callAudio.types';

export * from './callAudio.types';

const KEEP_AWAKE_TAG = 'call';
// A tone that never reports its end (a stalled decoder) must not keep its promise open.
const ONE_SHOT_LIMIT_MS = 5000;

function report(error: unknown) {
  // Tones are a nicety: a refused autoplay (no touch on the page yet) leaves the call itself untouched.
  console.warn('[call sound]', error instanceof Error ? error.message : String(error));
}

function element(name: CallSoundName): HTMLAudioElement {
  return new Audio(Asset.fromModule(sounds[name]).uri);
}

export const callSounds: CallSounds = {
  play: name =>
    new Promise<void>(resolve => {
      const audio = element(name);
      const finish = () => {
        clearTimeout(limit);
        audio.pause();
        audio.removeAttribute('src');
        resolve();
      };
      const limit = setTimeout(finish, ONE_SHOT_LIMIT_MS);
      audio.addEventListener('ended', finish, { once: true });
      audio.addEventListener('error', finish, { once: true });
      audio.play().catch(error => {
        report(error);
        finish();
      });
    }),
  loop: name => {
    const audio = element(name);
    audio.loop = true;
    audio.play().catch(report);
    return {
      stop: () => {
        audio.pause();
        audio.removeAttribute('src');
      },
    };
  },
};

// A browser has no in-call audio route to take: the ring and the ringback are looped audio elements, the
// screen stays on through the Wake Lock API, and the loudspeaker is whatever output the browser plays to.
let ringtone: LoopingSound | undefined;
let ringtoneLimit: ReturnType<typeof setTimeout> | undefined;
let ringback: LoopingSound | undefined;

function stopRingtone() {
  clearTimeout(ringtoneLimit);
  ringtoneLimit = undefined;
  ringtone?.stop();
  ringtone = undefined;
}

function stopRingback() {
  ringback?.stop();
  ringback = undefined;
}

export const inCallAudio: InCallAudio = {
  start: () => undefined,
  stop: options => {
    stopRingback();
    stopRingtone();
    if (!options?.quiet) void callSounds.play('disconnect');
  },
  startRingback: () => {
    ringback ??= callSounds.loop('waiting');
  },
  stopRingback,
  startRingtone: limitMs => {
    if (ringtone) return;
    ringtone = callSounds.loop('ring');
    ringtoneLimit = setTimeout(stopRingtone, limitMs);
  },
  stopRingtone,
  setSpeakerOn: () => undefined,
  setKeepAwake: on => {
    // The Wake Lock API refuses in a hidden tab or without a secure context; the call goes on regardless.
    if (on) activateKeepAwakeAsync(KEEP_AWAKE_TAG).catch(() => undefined);
    else deactivateKeepAwake(KEEP_AWAKE_TAG).catch(() => undefined);
  },
};
