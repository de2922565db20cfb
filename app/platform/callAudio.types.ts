/** The app's call tones. */
export type CallSoundName = 'ring' | 'waiting' | 'connect' | 'disconnect';

export interface LoopingSound {
  stop(): void;
}

export interface CallSounds {
  /** Plays a tone once; resolves when it has played, or at once (the failure logged) when it cannot play. */
  play(name: CallSoundName): Promise<void>;
  /** Repeats a tone until `stop`; a tone that cannot play is logged and the handle still stops cleanly. */
  loop(name: CallSoundName): LoopingSound;
}

/** The device's audio during a voice call, and the screen kept on for it. */
export interface InCallAudio {
  /** Routes the sound for a voice call (earpiece or speaker, audio focus); calling it again is harmless. */
  start(): void;
  /** Ends the call's routing with a short end-of-call tone, or without one when `quiet`. */
  stop(options?: { quiet?: boolean }): void;
  /** The caller hears this while the callee's device rings. */
  startRingback(): void;
  stopRingback(): void;
  /** Rings for an incoming call until `stopRingtone`, for `limitMs` at most. */
  startRingtone(limitMs: number): void;
  stopRingtone(): void;
  /** Forces the loudspeaker on or off, as far as the platform can. */
  setSpeakerOn(on: boolean): void;
  setKeepAwake(on: boolean): void;
}
