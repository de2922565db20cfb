/** A capture device as the demonstration screens pick one. */
export interface DemoDevice {
  kind: string;
  deviceId: string;
  /** "environment" for a back camera, where the platform says so. */
  facing?: string;
}

/** The demonstration screens' own reach into the media stack: device listing, capture, the call audio. */
export interface DemoMedia {
  listDevices(): Promise<DemoDevice[]>;
  capture(constraints: MediaStreamConstraints): Promise<MediaStream>;
}

export interface DemoAudioSession {
  /** Starts the in-call audio for audio media. */
  start(): void;
  setForceSpeakerOn(on: boolean): void;
  setSpeakerOn(on: boolean): void;
  setKeepScreenOn(on: boolean): void;
  stop(): void;
}
