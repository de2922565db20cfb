import log from '../../../lib/log';
import type { Sound, SoundStatus } from '../../../platform/audio';
import { formatAttachmentUrl } from '../../attachmentUrl';

const MS_PER_SECOND = 1000;
const SECONDS_PER_HOUR = 3600;

export interface PlayerState {
  loading: boolean;
  currentTime: number;
  duration: number;
  paused: boolean;
}

export const initialPlayerState: PlayerState = { loading: false, currentTime: 0, duration: 0, paused: true };

const pad = (value: number) => String(value).padStart(2, '0');

/** mm:ss, and h:mm:ss from an hour on, so that long clips do not wrap. */
export function formatTime(seconds: number): string {
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const hours = Math.floor(whole / SECONDS_PER_HOUR);
  const minutes = Math.floor((whole % SECONDS_PER_HOUR) / 60);
  const rest = whole % 60;
  return hours ? `${hours}:${pad(minutes)}:${pad(rest)}` : `${pad(minutes)}:${pad(rest)}`;
}

/** The time shown beside the slider: the position while there is one, else the clip's length. */
export const shownTime = (state: PlayerState) => formatTime(state.currentTime || state.duration);

/** Where the sound is loaded from: the login travels only to the server's own origin. */
export function audioAddress(
  audioUrl: string | undefined,
  baseUrl: string,
  user: { id?: string; token?: string },
): string | undefined {
  return formatAttachmentUrl(audioUrl, user.id, user.token, baseUrl);
}

/**
 * Drives one sound: loading, status reports, play and pause, seeking, the end of the clip. Failures of the sound
 * are swallowed: a clip that cannot play keeps its controls rather than breaking the message list.
 */
export class AudioPlayerController {
  state: PlayerState = initialPlayerState;
  private disposed = false;

  constructor(
    private readonly sound: Sound,
    private readonly onChange: (state: PlayerState) => void,
    private readonly setPlaybackMode: () => Promise<void> = async () => undefined,
  ) {
    sound.onStatus(status => this.handleStatus(status));
  }

  private set(patch: Partial<PlayerState>) {
    if (this.disposed) return;
    this.state = { ...this.state, ...patch };
    this.onChange(this.state);
  }

  async load(address: string | undefined): Promise<void> {
    if (!address) return;
    // A remount (strict mode runs effects twice) loads again after a dispose.
    this.disposed = false;
    this.set({ loading: true });
    try {
      await this.setPlaybackMode();
      await this.sound.load(address);
      await this.apply();
    } catch {
      // An unplayable clip still shows its controls; pressing play then does nothing.
    }
    this.set({ loading: false });
  }

  handleStatus(status: SoundStatus | null): void {
    if (!status || this.disposed) return;
    const duration =
      status.durationMillis && status.durationMillis > 0 ? status.durationMillis / MS_PER_SECOND : 0;
    const patch: Partial<PlayerState> = { duration };
    const position = (status.positionMillis ?? 0) / MS_PER_SECOND;
    if (position <= duration) patch.currentTime = position;
    this.set(patch);
    if (status.didJustFinish) {
      this.sound.stop().catch(error => log(error));
      this.set({ paused: true, currentTime: 0 });
    }
  }

  async toggle(): Promise<void> {
    this.set({ paused: !this.state.paused });
    // A sound that refuses to start must not leave the button showing pause over silence.
    if (!(await this.apply())) this.set({ paused: true });
  }

  async seek(seconds: number): Promise<void> {
    const value = Math.max(0, Math.min(seconds, this.state.duration));
    this.set({ currentTime: value });
    try {
      await this.sound.seekMillis(value * MS_PER_SECOND);
    } catch {
      // The position shown stays where the user put it.
    }
  }

  private async apply(): Promise<boolean> {
    try {
      if (this.state.paused) await this.sound.pause();
      else await this.sound.play();
      return true;
    } catch {
      return false;
    }
  }

  dispose(): void {
    this.disposed = true;
    this.sound.stop().catch(error => log(error));
    this.sound.release();
  }
}
