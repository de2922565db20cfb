/*
 * Plays the share host from module-level state that tests set and read back. The item set last is
 * what data answers, as a rejection when it is an Error. An arriving share and a close reach the
 * same listeners, with true and false in turn.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';

import type { ShareExtensionHost, SharedItem } from './shareIntent.types';

export type { ShareExtensionHost, SharedFileDetails, SharedItem } from './shareIntent.types';

// In-memory host for Node tests: a test says what was shared and reads how often the extension closed.
let item: SharedItem | Error = { value: '', type: 'text' };
let closed = 0;
const opened: string[] = [];
const shareListeners = new Set<(sharing: boolean) => void>();

export function setSharedItem(next: SharedItem | Error): void {
  item = next;
}

/** Another app shares `next` while this one runs. */
export function shareArrives(next: SharedItem): void {
  item = next;
  shareListeners.forEach(listener => listener(true));
}

export function closeCount(): number {
  return closed;
}

export function openedUrls(): readonly string[] {
  return opened;
}

/**
 * Listeners stay subscribed across a reset; each leaves through the function onShareChange gave
 * it.
 */
export function resetShareHost(): void {
  item = { value: '', type: 'text' };
  closed = 0;
  // Emptied in place, because openedUrls hands out this same array.
  opened.length = 0;
}

const ShareExtension: ShareExtensionHost = {
  // Each read gets a fresh copy, so a caller changing it leaves the stored item alone.
  data: () => (item instanceof Error ? Promise.reject(item) : Promise.resolve({ ...item })),
  close: () => {
    closed += 1;
    shareListeners.forEach(listener => listener(false));
  },
  openURL: url => {
    opened.push(url);
  },
  async fileDetails(filePath) {
    const stat = await fs.stat(filePath);
    if (!stat.isFile()) throw new Error(`${filePath} is not a file`);
    return { name: path.basename(filePath), size: stat.size, path: filePath };
  },
  isShareLaunch: () => false,
  onShareChange(listener) {
    shareListeners.add(listener);
    return () => void shareListeners.delete(listener);
  },
};

export default ShareExtension;
