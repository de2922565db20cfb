/*
 * Replaces the device's audio with objects in memory that tests control. Each sound or recorder
 * made through audio adds itself to a static list, where a test finds it and moves its time with
 * advance. The fakeAudio object holds the permission answers to give and collects what the code
 * did. All of this is shared between tests until reset is called.
 */
import { putMemoryFile } from './filePicker';
import type {
  AudioPlatform,
  AudioRecorder,
  GalleryStorage,
  PermissionState,
  RecordedAudio,
  Sound,
  SoundStatus,
} from './audio.types';

export * from './audio.types';

/** Node stand-in: time moves only when a test calls `advance`. */
export class FakeSound implements Sound {
  static instances: FakeSound[] = [];
  /**
   * Copied into a sound when it loads, so a change affects later loads only.
   */
  static durationMillis = 10_000;
  static failLoad = false;
  uri?: string;
  playing = false;
  positionMillis = 0;
  durationMillis = 0;
  released = false;
  private listener: (status: SoundStatus | null) => void = () => undefined;

  constructor() {
    FakeSound.instances.push(this);
  }

  /**
   * A failed load leaves uri unset, so a later play throws as well. A successful one reports its
   * status at once.
   */
  async load(uri: string) {
    if (FakeSound.failLoad) throw new Error('cannot load');
    this.uri = uri;
    this.durationMillis = FakeSound.durationMillis;
    this.report();
  }
  async play() {
    if (!this.uri) throw new Error('not loaded');
    this.playing = true;
  }
  async pause() {
    this.playing = false;
  }
  /**
   * Goes back to the start without a report; the listener hears of it with the next seek or
   * advance.
   */
  async stop() {
    this.playing = false;
    this.positionMillis = 0;
  }
  async seekMillis(ms: number) {
    // Kept within the sound: with a duration of 10000, a seek to 12000 lands on 10000 and one to
    // -5 on 0.
    this.positionMillis = Math.max(0, Math.min(ms, this.durationMillis));
    this.report();
  }
  onStatus(listener: (status: SoundStatus | null) => void) {
    this.listener = listener;
  }
  release() {
    this.released = true;
    this.playing = false;
  }

  /**
   * Does nothing while paused. With a duration of 10000, advancing 1000 from 9500 would give
   * 10500, so the position stops at 10000, playback ends and the report says it just finished.
   */
  advance(ms: number) {
    if (!this.playing) return;
    const end = this.positionMillis + ms >= this.durationMillis;
    this.positionMillis = Math.min(this.positionMillis + ms, this.durationMillis);
    // Cleared before the report, so a listener that checks sees a sound that has stopped.
    if (end) this.playing = false;
    this.report(end);
  }

  /**
   * Only advance passes true, when the end is reached; the reports from load and seeking keep the
   * default.
   */
  report(didJustFinish = false) {
    this.listener({
      isLoaded: !!this.uri,
      durationMillis: this.durationMillis,
      positionMillis: this.positionMillis,
      didJustFinish,
    });
  }
}

export class FakeRecorder implements AudioRecorder {
  static instances: FakeRecorder[] = [];
  readonly extension = 'aac';
  readonly type = 'audio/aac';
  name?: string;
  elapsedMillis = 0;
  recording = false;
  discarded = false;
  failStop = false;
  private progress: (elapsedMillis: number) => void = () => undefined;

  constructor() {
    FakeRecorder.instances.push(this);
  }

  async start(name: string, onProgress: (elapsedMillis: number) => void) {
    this.name = name;
    this.progress = onProgress;
    this.recording = true;
  }
  /**
   * Reports the total so far, not the step: two calls with 300 report 300 and then 600.
   */
  advance(ms: number) {
    if (!this.recording) return;
    this.elapsedMillis += ms;
    this.progress(this.elapsedMillis);
  }
  /**
   * Recording ends even when failStop makes this reject. The file holds one byte per 100 ms,
   * rounded down but at least one: 1250 ms gives 12 bytes and 0 ms gives 1.
   */
  async stop(): Promise<RecordedAudio> {
    this.recording = false;
    if (this.failStop) throw new Error('recorder failed');
    // A few bytes per recorded second stand for the audio; the upload reads them from the memory store.
    const bytes = new Uint8Array(Math.max(1, Math.floor(this.elapsedMillis / 100)));
    const uri = `caches/${this.name}`;
    // Stored under the same uri that is returned, so the recording can be read back by it.
    putMemoryFile(uri, bytes);
    return { uri, size: bytes.length, type: this.type };
  }
  /**
   * Stores no file, and only sets the flag for tests to check.
   */
  async discard() {
    this.recording = false;
    this.discarded = true;
  }
}

export const fakeAudio = {
  permission: 'granted' as PermissionState,
  requested: 0,
  canRecord: true,
  awake: new Set<string>(),
  removed: [] as string[],
  runtime: {} as Record<string, PermissionState>,
  afterRequest: {} as Record<string, PermissionState>,
  settingsOpened: 0,
  settingsFail: false,
  gallery: undefined as GalleryStorage | undefined,
  // The lists are replaced by new arrays, so a reference taken before a reset keeps the old
  // entries; awake is the same set, emptied.
  reset() {
    this.runtime = {};
    this.afterRequest = {};
    this.settingsOpened = 0;
    this.settingsFail = false;
    this.gallery = undefined;
    FakeSound.instances = [];
    FakeSound.durationMillis = 10_000;
    FakeSound.failLoad = false;
    FakeRecorder.instances = [];
    this.permission = 'granted';
    this.requested = 0;
    this.canRecord = true;
    this.awake.clear();
    this.removed = [];
  },
};

export const audio: AudioPlatform = {
  permissions: {
    check: async name => fakeAudio.runtime[name] ?? 'unavailable',
    request: async names =>
      Object.fromEntries(
        names.map(name => {
          // The answer planned in afterRequest wins, then the current state, then "unavailable".
          // It is stored, so a permission that was "denied" and is planned as "granted" also reads
          // as "granted" in later checks.
          fakeAudio.runtime[name] = fakeAudio.afterRequest[name] ?? fakeAudio.runtime[name] ?? 'unavailable';
          return [name, fakeAudio.runtime[name]];
        }),
      ),
    openSettings: async () => {
      if (fakeAudio.settingsFail) throw new Error('no settings page');
      fakeAudio.settingsOpened += 1;
    },
  },
  // A getter, so a test can change the gallery after this module has been loaded.
  get galleryStorage() {
    return fakeAudio.gallery;
  },
  createSound: () => new FakeSound(),
  setPlaybackMode: async () => undefined,
  canRecord: () => fakeAudio.canRecord,
  createRecorder: () => new FakeRecorder(),
  microphonePermission: async () => fakeAudio.permission,
  requestMicrophone: async () => {
    // Counts the requests, so a test can tell whether the user was asked at all.
    fakeAudio.requested += 1;
    return fakeAudio.permission;
  },
  removeRecording: async uri => {
    fakeAudio.removed.push(uri);
  },
  keepAwake: (tag, on) => {
    if (on) fakeAudio.awake.add(tag);
    else fakeAudio.awake.delete(tag);
  },
};
