import type { MediaKind, PickedFile } from './filePicker.types';

export type { MediaKind, PickedFile } from './filePicker.types';
export { PickerPermissionBlockedError } from './filePicker.types';

// Node has no picker: tests queue what "the user" picks, and the bytes live here under the picked path.
const files = new Map<string, Uint8Array>();
const queue: (PickedFile | null | Error)[] = [];

export function putMemoryFile(path: string, bytes: Uint8Array): void {
  files.set(path, bytes);
}

export function memoryFile(path: string): Uint8Array | undefined {
  return files.get(path);
}

/** The next picker call answers with this file, null (cancelled) or the error. */
export function queuePick(answer: PickedFile | null | Error): void {
  queue.push(answer);
}

export function clearMemoryFiles(): void {
  files.clear();
  queue.length = 0;
}

function next(): Promise<PickedFile | null> {
  const answer = queue.shift();
  if (answer instanceof Error) return Promise.reject(answer);
  return Promise.resolve(answer ?? null);
}

export function pickMedia(_kind: MediaKind): Promise<PickedFile | null> {
  return next();
}

export function pickDocument(): Promise<PickedFile | null> {
  return next();
}

/** How long the menu gets to close before a picker opens over it. */
export const PICKER_OPEN_DELAY_MS = 0;

export function openAppSettings(): void {}
