import log from '../../../lib/log';
import { audio, type AudioRecorder, type PermissionState } from '../../../platform/audio';
import { showAlert } from '../../../platform/alert';
import { openAppSettings } from '../../../platform/filePicker';
import ServerApi from '../../../api';
import { canUploadFile, type UploadCheck, type UploadSettings } from '../../uploads/limits';

const MS_PER_SECOND = 1000;

export interface RecordedFile {
  name: string;
  mime: string;
  type: string;
  store: 'Uploads';
  path: string;
  size: number;
}

const pad = (value: number) => (value < 10 ? `0${value}` : String(value));

/** Elapsed recording time as minutes:seconds; minutes do not wrap (6000 s is 100:00). */
export function formatRecordingTime(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`;
}

/** One recording, from the moment its bar appears until it is finished or cancelled. */
export class RecordingSession {
  readonly name: string;
  recording = true;
  canceled = false;
  time = '00:00';
  private readonly recorder: AudioRecorder;

  constructor(
    private readonly onTime: (time: string) => void,
    now: number = Date.now(),
    recorder: AudioRecorder = audio.createRecorder(),
  ) {
    this.recorder = recorder;
    this.name = `${now}.${recorder.extension}`;
  }

  /** Starts recording; false when the recorder could not start (the bar then goes away). */
  async start(): Promise<boolean> {
    try {
      await this.recorder.start(this.name, elapsed => {
        if (!this.recording) return;
        this.time = formatRecordingTime(elapsed / MS_PER_SECOND);
        this.onTime(this.time);
      });
      return true;
    } catch (error) {
      log(error);
      this.recording = false;
      // The failure is logged above; the half-made recording goes with it.
      await this.recorder.discard().catch(() => undefined);
      return false;
    }
  }

  /** The file to send, or false when there is nothing (cancelled, or the recorder failed). */
  async finish(): Promise<RecordedFile | false> {
    if (!this.recording) return false;
    this.recording = false;
    try {
      const file = await this.recorder.stop();
      if (this.canceled) return false;
      return {
        name: this.name,
        mime: file.type,
        type: file.type,
        store: 'Uploads',
        path: file.uri,
        size: file.size,
      };
    } catch (error) {
      log(error);
      // The failure is logged above; the half-made recording goes with it.
      await this.recorder.discard().catch(() => undefined);
      return false;
    }
  }

  async cancel(): Promise<void> {
    if (!this.recording) return;
    this.recording = false;
    this.canceled = true;
    // A cancelled recording has nothing worth keeping.
    await this.recorder.discard().catch(() => undefined);
  }
}

/**
 * Whether a recording may start: asks for the microphone when it still can be asked, and points to the settings
 * when it can no longer be asked.
 */
export async function askMicrophone(): Promise<boolean> {
  let state: PermissionState;
  try {
    state = await audio.microphonePermission();
    if (state === 'denied') state = await audio.requestMicrophone();
  } catch (error) {
    log(error);
    return false;
  }
  if (state === 'blocked')
    showAlert({
      title: 'Give Bravik microphone access',
      message: `You'll need to change this in your device's settings. Look for the toggle labeled "MicroPhone".`,
      cancelable: false,
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Go to Settings', onPress: openAppSettings },
      ],
    });
  return state === 'granted';
}

export interface SendRecordingContext {
  rid: string;
  tmid?: string;
  baseUrl: string;
  user: { id?: string; token?: string };
  settings: UploadSettings;
}

/**
 * Uploads a finished recording. A refused file is reported back (and removed); the recorded file is removed once
 * the server has it. A failed upload keeps it: its row can be sent again from the room.
 */
export async function sendRecording(file: RecordedFile, context: SendRecordingContext): Promise<UploadCheck> {
  const check = canUploadFile(file, context.settings);
  if (!check.success) {
    await audio.removeRecording(file.path).catch(error => log(error));
    return check;
  }
  try {
    await ServerApi.sendFileMessage(
      context.rid,
      {
        path: file.path,
        name: file.name,
        description: undefined,
        size: file.size,
        type: file.type,
        store: file.store,
      },
      context.tmid,
      context.baseUrl,
      context.user,
    );
    await audio.removeRecording(file.path).catch(error => log(error));
  } catch (error) {
    log(error);
  }
  return check;
}
