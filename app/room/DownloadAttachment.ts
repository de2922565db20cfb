/*
 * Downloads an attachment's image or video and saves it to an album, telling the caller of the
 * stages through callbacks. download builds an address from the login and picks a free file name,
 * runs the task, then saves its file; optionCancel marks that task in a shared set before stopping
 * it. download looks at the set once the data is in and again on a failure, and ends silently for
 * a marked task, because optionCancel reports the cancel itself.
 */
import EventEmitter from '../lib/events';
import log from '../lib/log';
import { formatAttachmentUrl } from '../message/attachmentUrl';
import downloader, { DownloadCancelled, type Downloader, type DownloadTask } from '../platform/download';

import I18n from '../i18n';
import { extensionOf, safeBaseName, uniqueName } from '../lib/downloadName';
import { LISTENER as TOAST_EVENT } from '../ui/toast/event';

export const ALBUM_NAME = 'Bravik';

export { TOAST_EVENT };

export interface DownloadCallbacks {
  onStart(): void;
  onProgress(percent: number): void;
  success(): void;
  error(failure: unknown): void;
  cancel(): void;
}

export interface DownloadableAttachment {
  image_url?: string | null;
  video_url?: string | null;
  image_type?: string | null;
  video_type?: string | null;
  title?: string | null;
  image_size?: number | null;
  video_size?: number | null;
}

// Failure texts often quote the request address, whose query holds the login token.
export function withoutQuery(text: string): string {
  return text.replace(/(https?:\/\/[^\s?#]*)[?#][^\s]*/gi, '$1');
}

/** Saves the image or video of an attachment; each download ends in exactly one of success, error or cancel. */
export class DownloadAttachment {
  downloadResume?: DownloadTask;
  /**
   * Held weakly, so that being marked does not keep a finished task in memory.
   */
  private cancelled = new WeakSet<DownloadTask>();

  constructor(private files: Downloader = downloader) {}

  async download(
    attachment: DownloadableAttachment,
    callbacks: DownloadCallbacks,
    user: { id?: string; token?: string },
    server: string,
  ): Promise<void> {
    let task: DownloadTask | undefined;
    try {
      const isImage = !!attachment.image_url;
      const address = formatAttachmentUrl(
        attachment.image_url || attachment.video_url,
        user.id,
        user.token,
        server,
      );
      if (!address) throw new Error('The attachment has no file');
      callbacks.onStart();
      const extension = extensionOf(isImage ? attachment.image_type : attachment.video_type, isImage);
      const base = safeBaseName(attachment.title, this.files.compactNames);
      const name = await uniqueName(base, extension, n => this.files.exists(n));
      // Zero when neither size is known, and then no progress is reported. With a size of 2048,
      // 512 written gives 25.
      const total = attachment.video_size || attachment.image_size || 0;
      task = this.files.start(address, name, written => {
        if (total > 0) callbacks.onProgress(Math.floor((100 * written) / total));
      });
      this.downloadResume = task;
      const { uri } = await task.done;
      // A cancel can come too late to stop the transfer; checked here, the file still stays out of
      // the album.
      if (this.cancelled.has(task)) return;
      await this.files.saveToAlbum(uri, ALBUM_NAME);
      EventEmitter.emit(TOAST_EVENT, { message: I18n.t('saved_to_gallery') });
      callbacks.success();
    } catch (failure) {
      if (failure instanceof DownloadCancelled || (task && this.cancelled.has(task))) return;
      const message = withoutQuery(failure instanceof Error ? failure.message : String(failure));
      log(new Error(message));
      // Messages with Socket or null in them are logged and passed to error, but not shown.
      if (!/Socket|null/.test(message)) EventEmitter.emit(TOAST_EVENT, { message });
      callbacks.error(new Error(message));
    }
  }

  async optionCancel(callbacks: Pick<DownloadCallbacks, 'cancel'>): Promise<void> {
    const task = this.downloadResume;
    if (task) {
      // Marked before the wait, since download may go on while the task's cancel is still pending.
      this.cancelled.add(task);
      await task.cancel();
    }
    callbacks.cancel();
  }
}
