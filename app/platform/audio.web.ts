/*
 * Plays through an HTML audio element and records with MediaRecorder, behind the same audio object
 * as on other platforms. A sound first gets a copy of its file, then hands that to the element and
 * waits for its metadata. A recorder collects chunks and joins them into a blob when stopped.
 * Object URLs and microphone tracks stay alive until they are let go, so release, removeRecording
 * and the end of a recording each have something to free.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type {
  AudioPlatform,
  AudioRecorder,
  PermissionState,
  RecordedAudio,
  Sound,
  SoundStatus,
} from './audio.types';
import { loadServerCopy, type ServerCopy } from './serverImage.types';

export * from './audio.types';

const PROGRESS_MS = 250;
const MS_PER_SECOND = 1000;

class WebSound implements Sound {
  private element?: HTMLAudioElement;
  /**
   * Kept so that release can free its object URL, if this sound owns it.
   */
  private copy?: ServerCopy;
  private listener: (status: SoundStatus | null) => void = () => undefined;

  async load(uri: string): Promise<void> {
    const element = new Audio();
    element.preload = 'auto';
    this.element = element;
    // Bound to its own element, not to this.element. The duration is NaN before the metadata
    // arrives and can be Infinity for a stream; both are reported as 0.
    const report = (didJustFinish = false) =>
      this.listener({
        isLoaded: element.readyState > 0,
        durationMillis: Number.isFinite(element.duration) ? element.duration * MS_PER_SECOND : 0,
        positionMillis: element.currentTime * MS_PER_SECOND,
        didJustFinish,
      });
    element.addEventListener('timeupdate', () => report());
    element.addEventListener('durationchange', () => report());
    element.addEventListener('ended', () => report(true));
    const copy = await loadServerCopy(uri, blob => URL.createObjectURL(blob));
    // While the copy was being fetched, release or another load may have taken this element away.
    // The copy is then freed if owned, and load resolves without playing anything.
    if (this.element !== element) {
      if (copy.owned) URL.revokeObjectURL(copy.uri);
      return;
    }
    this.copy = copy;
    // The listeners are attached before src is set, because setting it starts the loading that
    // they wait for.
    return new Promise((resolve, reject) => {
      element.addEventListener('loadedmetadata', () => resolve(), { once: true });
      element.addEventListener('error', () => reject(new Error('The audio could not be loaded')), {
        once: true,
      });
      element.src = copy.uri;
    });
  }
  async play() {
    // Rejects when the browser refuses to play, for example without a user gesture.
    await this.element?.play();
  }
  async pause() {
    this.element?.pause();
  }
  async stop() {
    if (!this.element) return;
    this.element.pause();
    this.element.currentTime = 0;
  }
  async seekMillis(ms: number) {
    // The element counts in seconds, so 2500 becomes 2.5.
    if (this.element) this.element.currentTime = ms / MS_PER_SECOND;
  }
  onStatus(listener: (status: SoundStatus | null) => void) {
    this.listener = listener;
  }
  /**
   * Clearing the element also tells a load still fetching its copy to give up. The source is taken
   * off before its URL is revoked, and a second call does nothing.
   */
  release() {
    if (!this.element) return;
    this.element.pause();
    this.element.removeAttribute('src');
    this.element = undefined;
    if (this.copy?.owned) URL.revokeObjectURL(this.copy.uri);
    this.copy = undefined;
  }
}

/**
 * An empty string means that recording is not possible; callers only test whether there is a
 * value.
 */
const recordingType = () =>
  typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported?.('audio/webm') ? 'audio/webm' : '';

// Browsers record webm/opus, not AAC: the file is sent as what it is.
class WebRecorder implements AudioRecorder {
  readonly extension = 'webm';
  readonly type = 'audio/webm';
  private recorder?: MediaRecorder;
  private stream?: MediaStream;
  private chunks: Blob[] = [];
  private timer?: ReturnType<typeof setInterval>;

  /**
   * Asks for the microphone first and rejects if it is refused, before a recorder or timer exists.
   */
  async start(_name: string, onProgress: (elapsedMillis: number) => void) {
    this.stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    const recorder = new MediaRecorder(this.stream, { mimeType: this.type });
    // No time slice is passed to start, so the data arrives when the recorder stops; empty chunks
    // are skipped.
    recorder.addEventListener('dataavailable', event => {
      if (event.data.size > 0) this.chunks.push(event.data);
    });
    this.recorder = recorder;
    const started = Date.now();
    recorder.start();
    // Progress is measured by the clock from the moment of starting, since MediaRecorder reports
    // no elapsed time.
    this.timer = setInterval(() => onProgress(Date.now() - started), PROGRESS_MS);
  }
  /**
   * Waits for the stop event, which comes after the last chunk, so the data is complete when this
   * resolves. A recorder that is missing or inactive would send no such event, and waiting for it
   * would hang.
   */
  private end(): Promise<void> {
    clearInterval(this.timer);
    const recorder = this.recorder;
    const done = new Promise<void>(resolve => {
      if (!recorder || recorder.state === 'inactive') return resolve();
      recorder.addEventListener('stop', () => resolve(), { once: true });
      recorder.stop();
    });
    // Stopping the tracks lets go of the microphone; without it the browser would go on showing it
    // as in use.
    return done.finally(() => this.stream?.getTracks().forEach(track => track.stop()));
  }
  async stop(): Promise<RecordedAudio> {
    await this.end();
    const blob = new Blob(this.chunks, { type: this.type });
    if (!blob.size) throw new Error('Nothing was recorded');
    // The object URL keeps the recording in memory until removeRecording revokes it.
    return { uri: URL.createObjectURL(blob), size: blob.size, type: this.type };
  }
  async discard() {
    await this.end();
    // Emptied only after the end, because stopping delivers a last chunk.
    this.chunks = [];
  }
}

/**
 * The browser's "denied" means it will not ask again, so it becomes "blocked"; its "prompt"
 * becomes "denied", which can still be asked for.
 */
async function microphonePermission(): Promise<PermissionState> {
  if (!navigator.mediaDevices?.getUserMedia || !recordingType()) return 'unavailable';
  try {
    const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
    if (status.state === 'granted') return 'granted';
    return status.state === 'denied' ? 'blocked' : 'denied';
  } catch {
    // Browsers that cannot tell ask when the recording starts.
    return 'denied';
  }
}

export const audio: AudioPlatform = {
  // The browser saves through its own download; it has no runtime permissions to ask for here.
  permissions: {
    check: async () => 'unavailable',
    request: async names => Object.fromEntries(names.map(name => [name, 'unavailable' as const])),
    openSettings: () => Promise.reject(new Error('A browser has no settings page for the app')),
  },
  createSound: () => new WebSound(),
  setPlaybackMode: async () => undefined,
  // Needs both a supported format and microphone access, the same two conditions that
  // microphonePermission checks first.
  canRecord: () => !!recordingType() && !!navigator.mediaDevices?.getUserMedia,
  createRecorder: () => new WebRecorder(),
  microphonePermission,
  // Only "denied" leads to a question; the other states are returned as they are. The stream is
  // opened just to make the browser ask, and is stopped at once. Any failure counts as "blocked",
  // including having no microphone.
  requestMicrophone: async () => {
    const current = await microphonePermission();
    if (current !== 'denied') return current;
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      stream.getTracks().forEach(track => track.stop());
      return 'granted';
    } catch {
      return 'blocked';
    }
  },
  removeRecording: async uri => {
    // Only object URLs hold memory that has to be freed; other addresses are left alone.
    if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
  },
  keepAwake: (tag, on) => {
    // Keeping the screen awake is a nicety the browser may refuse.
    if (on) activateKeepAwakeAsync(tag).catch(() => undefined);
    else deactivateKeepAwake(tag).catch(() => undefined);
  },
};
