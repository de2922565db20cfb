// Node (tests): no devices and no camera; the screens' logic gets its media from the tests instead.
import type { DemoAudioSession, DemoMedia } from './media.types';

export type { DemoAudioSession, DemoDevice, DemoMedia } from './media.types';

export const demoMedia: DemoMedia = {
  listDevices: async () => [],
  capture: () => Promise.reject(new Error('No camera')),
};

export const demoAudioSession: DemoAudioSession = {
  start: () => undefined,
  setForceSpeakerOn: () => undefined,
  setSpeakerOn: () => undefined,
  setKeepScreenOn: () => undefined,
  stop: () => undefined,
};
