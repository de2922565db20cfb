/*
 * Picks files in the browser through a hidden file input made for each call. `pickMedia` and
 * `pickDocument` differ only in the accepted types and the camera hint; the answer is the file, or
 * null when nothing was chosen.
 */
import type { MediaKind, PickedFile } from './filePicker.types';

export type { MediaKind, PickedFile } from './filePicker.types';
export { PickerPermissionBlockedError } from './filePicker.types';

const ACCEPT: Record<MediaKind, string> = { photo: 'image/*', video: 'video/*', library: 'image/*,video/*' };

export function putMemoryFile(): void {}
export function memoryFile(): undefined {
  return undefined;
}
export function queuePick(): void {}
export function clearMemoryFiles(): void {}

// The chosen file stays in the page as an object URL; the upload reads it back from there.
function chooseFile(accept: string, capture?: boolean): Promise<PickedFile | null> {
  return new Promise(resolve => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    // On phones this asks for the rear camera instead of stored files; browsers without such
    // support ignore it.
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.setAttribute('data-testid', 'file-picker-input');
    const done = (file: PickedFile | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return done(null);
      // A browser that cannot tell a file's type gives an empty one, passed on as undefined.
      done({
        path: URL.createObjectURL(file),
        size: file.size,
        mime: file.type || undefined,
        filename: file.name,
      });
    });
    // Closing the dialog fires no `change`, so without this the promise would stay pending and the
    // input would remain in the page.
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

export function pickMedia(kind: MediaKind): Promise<PickedFile | null> {
  return chooseFile(ACCEPT[kind], kind !== 'library');
}

export function pickDocument(): Promise<PickedFile | null> {
  return chooseFile('');
}

/** How long the menu gets to close before a picker opens over it. */
export const PICKER_OPEN_DELAY_MS = 0;

export function openAppSettings(): void {}
