import type { DemoAudioSession, DemoMedia } from './media.types';

export type { DemoAudioSession, DemoDevice, DemoMedia } from './media.types';

// A browser says nothing of a camera's facing; the screens then capture by facing mode alone.
export const demoMedia: DemoMedia = {
  listDevices: async () => {
    const devices = await navigator.mediaDevices.enumerateDevices();
    return devices.map(device => ({ kind: device.kind, deviceId: device.deviceId }));
  },
  capture: constraints => navigator.mediaDevices.getUserMedia(constraints),
};

let wakeLock: { release(): Promise<void> } | undefined;

// The browser routes call audio itself; only the screen's wake lock has a counterpart here.
export const demoAudioSession: DemoAudioSession = {
  start: () => undefined,
  setForceSpeakerOn: () => undefined,
  setSpeakerOn: () => undefined,
  setKeepScreenOn: on => {
    if (!on) {
      // A lock the browser already released (the page was hidden) has nothing left to release.
      void wakeLock?.release().catch(() => undefined);
      wakeLock = undefined;
      return;
    }
    const request = (
      navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<typeof wakeLock> } }
    ).wakeLock?.request('screen');
    // A refused wake lock (a hidden page, an older browser) only lets the screen dim.
    void request?.then(lock => (wakeLock = lock)).catch(() => undefined);
  },
  stop: () => undefined,
};
