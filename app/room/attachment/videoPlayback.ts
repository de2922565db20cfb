import type { Database } from '@nozbe/watermelondb';

import { findCopy, storeVideoCopy } from '../../database/methods/storages';
import { extensionOf, safeBaseName } from '../../lib/downloadName';
import { VideoDownloadCancelled, type VideoStore, type VideoTask } from '../../platform/videoStore';
import type { VideoAttachment } from '../../ui/navigation/params';
export type { VideoAttachment };

export const WATCHDOG_MS = 5000;

export interface PlaybackState {
  /** What the player shows: undefined before anything is known, '' while a fresh download is shown. */
  videoUrl?: string;
  downloadProgress: number;
  loading: boolean;
}

export interface PlaybackDeps {
  database: Database;
  store: VideoStore;
  server: string;
  attachment: VideoAttachment;
  /** The authenticated address of the video. */
  downloadUrl: string;
  onChange(state: PlaybackState): void;
  /** Neither the recorded nor a fresh copy plays. */
  alertCannotPlay(): void;
  reportFailure(error: Error): void;
  schedule?(run: () => void, ms: number): () => void;
}

// 32-bit FNV-1a twice with different seeds: a stable name per server and address, so that two videos with one
// title, or one video on two servers, never share a file.
export function addressHash(text: string): string {
  const round = (seed: number) => {
    let h = seed >>> 0;
    for (let i = 0; i < text.length; i += 1) {
      h ^= text.charCodeAt(i);
      h = Math.imul(h, 0x01000193) >>> 0;
    }
    return h.toString(16).padStart(8, '0');
  };
  return round(0x811c9dc5) + round(0x050c5d1f);
}

export function localVideoName(attachment: VideoAttachment, server: string, compact: boolean): string {
  const base = safeBaseName(attachment.title ? safeDecode(attachment.title) : '', compact);
  return `${base}-${addressHash(`${server}\n${attachment.video_url ?? ''}`)}${extensionOf(attachment.video_type, false)}`;
}

/** The title as a person reads it; text that is not valid URI encoding is shown as it stands. */
export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

const defaultSchedule = (run: () => void, ms: number) => {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
};

/** Plays a video only from a copy on the device: recorded copies are reused, missing or broken ones fetched anew. */
export class VideoPlayback {
  isLoading = true;
  isStartDownload = false;
  private state: PlaybackState = { videoUrl: undefined, downloadProgress: 0, loading: true };
  private task?: VideoTask;
  private pending?: { cancel: () => void; verdict: 'yes' | 'no' };
  private closed = false;
  private running?: Promise<void>;

  constructor(private deps: PlaybackDeps) {}

  get current(): PlaybackState {
    return this.state;
  }

  private set(change: Partial<PlaybackState>): void {
    if (this.closed) return;
    this.state = { ...this.state, ...change };
    this.deps.onChange(this.state);
  }

  /** Starts preparing the video; the returned promise (for callers that wait) ends with the download for play. */
  handleSave(): Promise<void> {
    this.isLoading = true;
    this.running = this.downloadForPlay();
    this.set({ loading: false });
    return this.running;
  }

  async downloadForPlay(): Promise<void> {
    const { database, store, attachment, server } = this.deps;
    const videoUrl = attachment.video_url ?? '';
    try {
      const record = await findCopy(database, videoUrl);
      if (this.closed) return;
      if (record?.localVideoUrl && !this.isStartDownload) {
        this.watchdog('yes');
        this.set({ videoUrl: store.playable(record.localVideoUrl), loading: true });
        return;
      }
      this.set({ loading: false });
      this.isStartDownload = true;
      const size = attachment.video_size ?? 0;
      const task = store.start(
        this.deps.downloadUrl,
        localVideoName(attachment, server, store.compactNames),
        (written, total) => {
          const whole = size > 0 ? size : (total ?? 0);
          if (whole > 0) this.set({ downloadProgress: Math.min(100, Math.floor((100 * written) / whole)) });
        },
      );
      this.task = task;
      const { location } = await task.done;
      if (this.closed) return;
      await storeVideoCopy(database, videoUrl, location);
      this.set({ videoUrl: store.playable(location) });
    } catch (failure) {
      if (!(failure instanceof VideoDownloadCancelled) && !this.closed) {
        this.deps.reportFailure(failure instanceof Error ? failure : new Error(String(failure)));
      }
    } finally {
      this.isLoading = false;
    }
  }

  onPlayerLoad(): void {
    if (!this.isStartDownload) this.watchdog('no');
    this.set({ loading: false });
  }

  onPlayerError(): void {
    this.watchdog('yes');
  }

  /** Waits for the download started last, for callers that need the copy in place. */
  settled(): Promise<void> {
    return this.running ?? Promise.resolve();
  }

  private watchdog(verdict: 'yes' | 'no'): void {
    this.pending?.cancel();
    const schedule = this.deps.schedule ?? defaultSchedule;
    const cancel = schedule(() => {
      this.pending = undefined;
      if (this.closed || verdict === 'no') return;
      if (this.isStartDownload) {
        this.deps.alertCannotPlay();
        return;
      }
      this.isStartDownload = true;
      this.set({ videoUrl: '' });
      void this.handleSave();
    }, WATCHDOG_MS);
    this.pending = { cancel, verdict };
  }

  async close(): Promise<void> {
    this.closed = true;
    this.pending?.cancel();
    this.pending = undefined;
    await this.task?.cancel();
  }
}
