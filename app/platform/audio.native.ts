/*
 * Plays and records through expo-audio and answers permission questions, all behind the audio
 * object at the end. A sound is loaded first, then driven by play, pause, stop and seek, and
 * reports to one listener until it is released. A recorder is started, then either stopped for its
 * file or discarded. Microphone access goes through expo-audio and other permissions through
 * Android's own API, and both are turned into a PermissionState.
 */
import {
  AudioModule,
  createAudioPlayer,
  getRecordingPermissionsAsync,
  RecordingPresets,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  type AudioPlayer,
  type PermissionResponse,
} from 'expo-audio';
import { File } from 'expo-file-system';
import { Linking, PermissionsAndroid, Platform, type Permission } from 'react-native';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type {
  AudioPlatform,
  AudioRecorder,
  PermissionState,
  RecordedAudio,
  Sound,
  SoundStatus,
} from './audio.types';

export * from './audio.types';

/**
 * Used both for playback status and for polling the recorder, so both progress displays move four
 * times a second.
 */
const PROGRESS_MS = 250;
const SAMPLE_RATE = 22050;

/**
 * Before load and after release there is no player, and play, pause, stop and seek then do nothing
 * instead of failing.
 */
class NativeSound implements Sound {
  private player?: AudioPlayer;
  private listener: (status: SoundStatus | null) => void = () => undefined;

  /**
   * Resolves once the player exists, without waiting for the audio itself; isLoaded in the status
   * reports tells when that is ready.
   */
  async load(uri: string) {
    this.player = createAudioPlayer({ uri }, { updateInterval: PROGRESS_MS });
    // The listener is looked up at each event, so onStatus may be called before or after load. The
    // player counts in seconds: a currentTime of 1.5 is reported as 1500.
    this.player.addListener('playbackStatusUpdate', status =>
      this.listener(
        status
          ? {
              isLoaded: status.isLoaded,
              durationMillis: status.duration * 1000,
              positionMillis: status.currentTime * 1000,
              didJustFinish: status.didJustFinish,
            }
          : null,
      ),
    );
  }
  async play() {
    this.player?.play();
  }
  async pause() {
    this.player?.pause();
  }
  /**
   * Pauses before seeking back to 0. The player stays loaded, so the next play starts from the
   * beginning.
   */
  async stop() {
    this.player?.pause();
    await this.player?.seekTo(0);
  }
  async seekMillis(ms: number) {
    // The player seeks in seconds, so 1500 becomes 1.5.
    await this.player?.seekTo(ms / 1000);
  }
  onStatus(listener: (status: SoundStatus | null) => void) {
    this.listener = listener;
  }
  release() {
    this.player?.remove();
    this.player = undefined;
  }
}

class NativeRecorder implements AudioRecorder {
  readonly extension = 'aac';
  readonly type = 'audio/aac';
  // The module object is a native class registry the import rule cannot see into.
  // eslint-disable-next-line import/namespace
  private recorder = new AudioModule.AudioRecorder({
    ...RecordingPresets.LOW_QUALITY,
    extension: '.aac',
    sampleRate: SAMPLE_RATE,
    numberOfChannels: 1,
    android: { extension: '.aac', outputFormat: 'aac_adts', audioEncoder: 'aac', sampleRate: SAMPLE_RATE },
  });
  private timer?: ReturnType<typeof setInterval>;

  /**
   * The order matters: the audio mode must allow recording before the recorder is prepared, and
   * record needs a prepared recorder. The name is not used, as the recorder chooses its own file.
   */
  async start(_name: string, onProgress: (elapsedMillis: number) => void) {
    await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
    await this.recorder.prepareToRecordAsync();
    this.recorder.record();
    // The recorder is polled for its duration; stop and discard both clear this timer.
    this.timer = setInterval(() => onProgress(this.recorder.getStatus().durationMillis), PROGRESS_MS);
  }
  async stop(): Promise<RecordedAudio> {
    // Cleared first, so no progress is reported while the file is being finished.
    clearInterval(this.timer);
    await this.recorder.stop();
    const uri = this.recorder.uri;
    if (!uri) throw new Error('The recorder wrote no file');
    const path = uri.startsWith('file://') ? uri : `file://${uri}`;
    // Escapes such as %20 are decoded for the size lookup only; the returned uri keeps them.
    const size = new File(decodeURI(path)).size;
    return { uri: path, size, type: this.type };
  }
  async discard() {
    clearInterval(this.timer);
    // A discarded recording is dropped whether or not the recorder was still running.
    await this.recorder.stop().catch(() => undefined);
    if (this.recorder.uri) removeFile(this.recorder.uri);
  }
}

/**
 * Swallows every failure, so neither discard nor removeRecording rejects because of a file that
 * cannot be deleted.
 */
function removeFile(uri: string) {
  try {
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch {
    // The file may be gone already; nothing else holds it.
  }
}

/**
 * A refusal the system would still ask about again is "denied"; one it will not ask about is
 * "blocked".
 */
function stateOf(answer: PermissionResponse): PermissionState {
  if (answer.granted) return 'granted';
  return answer.canAskAgain ? 'denied' : 'blocked';
}

// From Android 11 on, saving into the gallery goes through MediaStore and needs no permission at all; asking
// for the storage permissions there would be refused for good on Android 13 and later.
const SCOPED_STORAGE_API = 30;
/**
 * API 29 gives the one storage permission and API 30 an empty list.
 */
const androidStorage = () =>
  Number(Platform.Version) >= SCOPED_STORAGE_API ? [] : ['android.permission.WRITE_EXTERNAL_STORAGE'];

/**
 * An answer not listed here becomes "unavailable" in request.
 */
const ANSWERS: Record<string, PermissionState> = {
  granted: 'granted',
  denied: 'denied',
  never_ask_again: 'blocked',
};

export const audio: AudioPlatform = {
  permissions: {
    // Android's check only says yes or no, so a permission refused for good also reads as "denied"
    // here; request is what can answer "blocked".
    check: async name => {
      if (Platform.OS !== 'android') return 'unavailable';
      return (await PermissionsAndroid.check(name as Permission)) ? 'granted' : 'denied';
    },
    request: async names => {
      if (Platform.OS !== 'android')
        return Object.fromEntries(names.map(name => [name, 'unavailable' as const]));
      const answers = await PermissionsAndroid.requestMultiple(names as Permission[]);
      // Built from the names asked for, so each gets an entry even when the system's answer lacks
      // it.
      return Object.fromEntries(
        names.map(name => [name, ANSWERS[answers[name as Permission]] ?? 'unavailable']),
      );
    },
    openSettings: () => Linking.openSettings(),
  },
  galleryStorage:
    Platform.OS === 'android'
      ? { permissions: androidStorage(), allFilesAccess: Number(Platform.Version) >= SCOPED_STORAGE_API }
      : undefined,
  createSound: () => new NativeSound(),
  // Turns off the recording mode that a recorder's start switches on; stop and discard do not
  // change it back.
  setPlaybackMode: () =>
    setAudioModeAsync({
      allowsRecording: false,
      playsInSilentMode: true,
      shouldPlayInBackground: false,
      interruptionMode: 'doNotMix',
      shouldRouteThroughEarpiece: false,
    }),
  canRecord: () => true,
  createRecorder: () => new NativeRecorder(),
  microphonePermission: async () => stateOf(await getRecordingPermissionsAsync()),
  requestMicrophone: async () => stateOf(await requestRecordingPermissionsAsync()),
  removeRecording: async uri => removeFile(uri),
  keepAwake: (tag, on) => {
    // Keeping the screen awake is a nicety the system may refuse.
    if (on) activateKeepAwakeAsync(tag).catch(() => undefined);
    else deactivateKeepAwake(tag).catch(() => undefined);
  },
};
