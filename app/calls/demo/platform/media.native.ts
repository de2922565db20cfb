/*
 * Gives the demo screens capture and call audio on phones, passing each request on to
 * react-native-webrtc or react-native-incall-manager and keeping no state itself.
 */
import InCallManager from 'react-native-incall-manager';
import { mediaDevices } from 'react-native-webrtc';

import type { DemoAudioSession, DemoMedia } from './media.types';

export type { DemoAudioSession, DemoDevice, DemoMedia } from './media.types';

/**
 * `facing` is missing from the standard device type; pickBackCamera needs it to find the back
 * camera.
 */
interface NativeDevice {
  kind: string;
  deviceId: string;
  facing?: string;
}

// react-native-webrtc's own types differ in details from the standard ones, hence the casts at this edge.
export const demoMedia: DemoMedia = {
  listDevices: async () => {
    const devices = (await mediaDevices.enumerateDevices()) as NativeDevice[];
    // Copies just the three fields of DemoDevice, so screens cannot come to depend on others.
    return devices.map(({ kind, deviceId, facing }) => ({ kind, deviceId, facing }));
  },
  capture: async constraints =>
    (await mediaDevices.getUserMedia(constraints as never)) as unknown as MediaStream,
};

export const demoAudioSession: DemoAudioSession = {
  start: () => InCallManager.start({ media: 'audio' }),
  setForceSpeakerOn: on => InCallManager.setForceSpeakerphoneOn(on),
  setSpeakerOn: on => InCallManager.setSpeakerphoneOn(on),
  setKeepScreenOn: on => InCallManager.setKeepScreenOn(on),
  stop: () => InCallManager.stop(),
};
