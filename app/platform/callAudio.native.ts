/*
 * Plays the app's call tones and drives the phone's audio during a call. `callSounds` makes an
 * expo-audio player for a tone and releases it when the tone ends or is stopped, logging player
 * errors so that they do not reach the call. `inCallAudio` leaves routing and the loudspeaker to
 * the in-call manager and, on iOS, uses `callSounds` for the ring, the ringback and the end tone.
 * The iOS loops are held in `ringtone` and `ringback` until a stop frees them.
 */
import { createAudioPlayer, type AudioPlayer } from 'expo-audio';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { Platform } from 'react-native';
import InCallManager from 'react-native-incall-manager';

import { sounds } from '../static/sounds';
import type { CallSoundName, CallSounds, InCallAudio, LoopingSound } from './callAudio.types';

export * from './callAudio.types';

// A tone that never reports its end (a stalled decoder) must not hold its player forever.
const ONE_SHOT_LIMIT_MS = 5000;

function report(error: unknown) {
  // Tones are a nicety: a missing decoder leaves the call itself untouched.
  console.warn('[call sound]', error instanceof Error ? error.message : String(error));
}

function release(player: AudioPlayer) {
  // Caught here because `finish` releases before it resolves: a throw would leave the promise of
  // `play` open.
  try {
    player.remove();
  } catch (error) {
    report(error);
  }
}

/** Tones through expo-audio's players. */
export const callSounds: CallSounds = {
  play: (name: CallSoundName) =>
    new Promise<void>(resolve => {
      let player: AudioPlayer;
      try {
        player = createAudioPlayer(sounds[name]);
      } catch (error) {
        report(error);
        resolve();
        return;
      }
      let settled = false;
      const finish = (error?: unknown) => {
        // The end of the tone, the time limit and a failed start can each call this; the first one
        // wins, so the player is removed once.
        if (settled) return;
        settled = true;
        clearTimeout(limit);
        subscription.remove();
        release(player);
        if (error !== undefined) report(error);
        resolve();
      };
      const limit = setTimeout(() => finish(), ONE_SHOT_LIMIT_MS);
      const subscription = player.addListener('playbackStatusUpdate', status => {
        if (status.didJustFinish) finish();
      });
      try {
        // Started last, because `finish` reads `limit` and `subscription`, and both must be set
        // before a failed start calls it.
        player.play();
      } catch (error) {
        finish(error);
      }
    }),
  loop: (name: CallSoundName): LoopingSound => {
    let player: AudioPlayer | undefined;
    try {
      player = createAudioPlayer(sounds[name]);
      player.loop = true;
      player.play();
    } catch (error) {
      report(error);
    }
    return {
      stop: () => {
        // Empty when the player could not be created or `stop` has already run, so a second `stop`
        // does nothing.
        if (!player) return;
        const held = player;
        player = undefined;
        try {
          held.pause();
        } catch (error) {
          report(error);
        }
        release(held);
      },
    };
  },
};

/**
 * Activation and release must name the same tag, or the screen would stay on after the call.
 */
const KEEP_AWAKE_TAG = 'call';
const MS_PER_SECOND = 1000;

// Android rings and rings back with the in-call manager's own tones; iOS loops the app's tone files.
const android = Platform.OS === 'android';
let ringtone: LoopingSound | undefined;
let ringback: LoopingSound | undefined;

export const inCallAudio: InCallAudio = {
  start: () => InCallManager.start({ media: 'audio' }),
  stop: options => {
    ringback?.stop();
    ringback = undefined;
    if (android) {
      // On Android the manager plays the end tone itself as part of stopping; without a busytone
      // it stops silently.
      InCallManager.stop(options?.quiet ? undefined : { busytone: '_DTMF_' });
      return;
    }
    InCallManager.stop();
    if (!options?.quiet) void callSounds.play('disconnect');
  },
  startRingback: () => {
    if (android) InCallManager.startRingback('_DEFAULT_');
    else ringback ??= callSounds.loop('waiting');
  },
  stopRingback: () => {
    if (android) InCallManager.stopRingback();
    ringback?.stop();
    ringback = undefined;
  },
  // The manager takes whole seconds, so on Android the limit is rounded up: 30500 ms becomes 31,
  // and 400 ms becomes 1 rather than 0.
  startRingtone: limitMs => {
    // A vibration pattern that is no list means no vibration.
    if (android) InCallManager.startRingtone('_DEFAULT_', 0, 'default', Math.ceil(limitMs / MS_PER_SECOND));
    else ringtone ??= callSounds.loop('ring');
  },
  stopRingtone: () => {
    if (android) InCallManager.stopRingtone();
    ringtone?.stop();
    ringtone = undefined;
  },
  setSpeakerOn: on => InCallManager.setForceSpeakerphoneOn(on),
  setKeepAwake: on => {
    // Keeping the screen awake is a nicety the system may refuse.
    if (on) activateKeepAwakeAsync(KEEP_AWAKE_TAG).catch(() => undefined);
    else deactivateKeepAwake(KEEP_AWAKE_TAG).catch(() => undefined);
  },
};
