export interface SoundStatus {
  isLoaded: boolean;
  durationMillis?: number;
  positionMillis?: number;
  didJustFinish?: boolean;
}

export interface Sound {
  load(uri: string): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seekMillis(ms: number): Promise<void>;
  onStatus(listener: (status: SoundStatus | null) => void): void;
  release(): void;
}

export type PermissionState = 'granted' | 'denied' | 'blocked' | 'unavailable';

export interface RecordedAudio {
  uri: string;
  size: number;
  type: string;
}

export interface AudioRecorder {
  /** File extension and MIME type of what this platform records. */
  readonly extension: string;
  readonly type: string;
  start(name: string, onProgress: (elapsedMillis: number) => void): Promise<void>;
  /** Ends the recording; resolves with the file, or rejects when there is nothing readable. */
  stop(): Promise<RecordedAudio>;
  /** Ends the recording and removes its file. */
  discard(): Promise<void>;
}

export interface RuntimePermissions {
  check(name: string): Promise<PermissionState>;
  request(names: string[]): Promise<Record<string, PermissionState>>;
  /** Opens the app's page of the system settings; rejects when it cannot. */
  openSettings(): Promise<void>;
}

export interface GalleryStorage {
  permissions: string[];
  /** Android 11 or later, where writing outside the app's folders takes the all-files access of the settings. */
  allFilesAccess?: boolean;
}

export interface AudioPlatform {
  permissions: RuntimePermissions;
  /** Whether a played file can be saved into the phone's gallery, and the permissions that needs. */
  galleryStorage?: GalleryStorage;
  createSound(): Sound;
  setPlaybackMode(): Promise<void>;
  canRecord(): boolean;
  createRecorder(): AudioRecorder;
  microphonePermission(): Promise<PermissionState>;
  requestMicrophone(): Promise<PermissionState>;
  /** Removes a recorded file once it is uploaded. */
  removeRecording(uri: string): Promise<void>;
  keepAwake(tag: string, on: boolean): void;
}
