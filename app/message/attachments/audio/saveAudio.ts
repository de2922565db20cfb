import EventEmitter from '../../../lib/events';
import I18n from '../../../i18n';
import { showAlert } from '../../../platform/alert';
import { audio } from '../../../platform/audio';
import defaultDownloader, { type Downloader } from '../../../platform/download';
import { safeBaseName, uniqueName } from '../../../lib/downloadName';
import { LISTENER } from '../../../ui/toast/event';
import { formatAttachmentUrl } from '../../attachmentUrl';
import type { Attachment } from '../../types';
import { requestPermission } from './requestPermission';

export const GALLERY_ALBUM = 'Bravik';

const toast = (key: string) => EventEmitter.emit(LISTENER, { message: I18n.t(key) });

// Android 11 refuses the write with a text naming what is not permitted; the way out is a setting the app cannot
// ask for itself. The texts are the system's terms and stay as they are in every language.
function explainAllFilesAccess(failure: unknown) {
  const text = failure instanceof Error ? failure.message : String(failure);
  if (!audio.galleryStorage?.allFilesAccess || !text.slice(1).includes('permitted')) return;
  showAlert({
    title: 'Android 11 warning:',
    message:
      'Application need request your permission \nPlease open setting => Permission => Storage => Allow management of all files',
    cancelable: true,
    buttons: [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Go to Setting', onPress: () => void audio.permissions.openSettings().catch(() => undefined) },
    ],
  });
}

function splitName(title: string, compact: boolean): [string, string] {
  const safe = safeBaseName(title, compact);
  const dot = safe.lastIndexOf('.');
  return dot > 0 ? [safe.slice(0, dot), safe.slice(dot)] : [safe, ''];
}

/** Downloads the clip and puts it into the gallery; resolves once the outcome is shown. */
export function saveAudio(
  file: Attachment,
  context: { baseUrl: string; user: { id?: string; token?: string } },
  downloader: Downloader = defaultDownloader,
): Promise<boolean> {
  return new Promise(resolve => {
    const url = formatAttachmentUrl(file.audio_url, context.user.id, context.user.token, context.baseUrl);
    const save = async () => {
      try {
        if (!url) throw new Error('The attachment names no file');
        // The title comes from the sender: only a plain, new name inside the documents folder is written.
        const [base, extension] = splitName(file.title ?? '', downloader.compactNames);
        const name = await uniqueName(base, extension, candidate => downloader.exists(candidate));
        const { uri } = await downloader.start(url, name, () => undefined).done;
        await downloader.saveToAlbum(uri, GALLERY_ALBUM);
        toast('saved_to_gallery');
        resolve(true);
      } catch (failure) {
        explainAllFilesAccess(failure);
        toast('error-save-audio');
        resolve(false);
      }
    };
    void requestPermission({
      permissionList: audio.galleryStorage?.permissions ?? [],
      rationale: {
        title: I18n.t('Write_External_Permission'),
        message: I18n.t('Write_External_Permission_Message'),
      },
      success: () => void save(),
      error: () => {
        toast('error-save-audio-permission-deny');
        resolve(false);
      },
    });
  });
}
