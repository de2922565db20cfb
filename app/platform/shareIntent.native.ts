import {
  getShareExtensionKey,
  parseShareIntent,
  ShareIntentModule,
  type ShareIntent,
} from 'expo-share-intent';
import * as FileSystem from 'expo-file-system/legacy';
import * as Linking from 'expo-linking';
import { BackHandler } from 'react-native';

import type { ShareExtensionHost, SharedItem } from './shareIntent.types';

export type { ShareExtensionHost, SharedFileDetails, SharedItem } from './shareIntent.types';

// The share extension hands the item over through the app group and opens the app by its scheme.
const OPTIONS = { scheme: 'bravik' };

function moduleOrThrow() {
  if (!ShareIntentModule) throw new Error('The share extension module is not part of this build');
  return ShareIntentModule;
}

export function sharedItemOf(intent: ShareIntent): SharedItem {
  const file = intent.files?.[0];
  if (file) return { value: file.path, type: 'media' };
  return { value: intent.webUrl ?? intent.text ?? '', type: 'text' };
}

const isShareUrl = (url: string | null | undefined): url is string =>
  !!url?.startsWith(`${OPTIONS.scheme}://dataUrl=`);

// A share that reaches the app while it runs: Android hands the item over at once, iOS opens the app at the
// address that names it. Either waits here until the share screens read it.
let arrived: { value: string } | { url: string } | undefined;
let reading = false;
const shareListeners = new Set<(sharing: boolean) => void>();
let watching = false;

function itemOf(value: string): SharedItem {
  try {
    return sharedItemOf(parseShareIntent(value, OPTIONS));
  } catch {
    throw new Error('The shared item could not be read');
  }
}

function watch(): void {
  const module = ShareIntentModule;
  if (watching || !module) return;
  watching = true;
  module.addListener('onChange', event => {
    // An answer to a read under way is that read's own.
    if (reading) return;
    arrived = { value: event.value };
    shareListeners.forEach(listener => listener(true));
  });
  Linking.addEventListener('url', ({ url }) => {
    if (!isShareUrl(url)) return;
    arrived = { url };
    shareListeners.forEach(listener => listener(true));
  });
}

async function readIntent(): Promise<SharedItem> {
  const module = moduleOrThrow();
  const waiting = arrived;
  arrived = undefined;
  if (waiting && 'value' in waiting) return itemOf(waiting.value);
  reading = true;
  try {
    return await new Promise<SharedItem>((resolve, reject) => {
      const subscriptions = [
        module.addListener('onChange', event => {
          subscriptions.forEach(subscription => subscription.remove());
          try {
            resolve(itemOf(event.value));
          } catch (error) {
            reject(error);
          }
        }),
        module.addListener('onError', event => {
          subscriptions.forEach(subscription => subscription.remove());
          reject(new Error(event.value || 'The shared item could not be read'));
        }),
      ];
      // iOS names the item in the address the extension opened; Android reads the intent that started us.
      (waiting ? Promise.resolve(waiting.url) : Linking.getInitialURL())
        .then(url => module.getShareIntent(isShareUrl(url) ? url : ''))
        .catch(reject);
    });
  } finally {
    reading = false;
  }
}

const ShareExtension: ShareExtensionHost = {
  data: () => Promise.resolve().then(readIntent),
  close() {
    void moduleOrThrow().clearShareIntent(getShareExtensionKey(OPTIONS));
    // The app's own screens come back, for the next time it is opened or, on iOS, at once.
    shareListeners.forEach(listener => listener(false));
    // Android goes back to the app that shared; iOS offers its own way back in the status bar.
    BackHandler.exitApp();
  },
  openURL(url) {
    if (/^https?:\/\//i.test(url)) void Linking.openURL(url);
  },
  async fileDetails(path) {
    const uri = path.startsWith('file://') ? path : `file://${path}`;
    const info = await FileSystem.getInfoAsync(uri);
    if (!info.exists || info.isDirectory) throw new Error(`${path} is not a file`);
    return { name: decodeURIComponent(uri.split('/').pop() ?? ''), size: info.size ?? 0, path };
  },
  isShareLaunch: () => ShareIntentModule?.hasShareIntent(getShareExtensionKey(OPTIONS)) ?? false,
  onShareChange(listener) {
    watch();
    shareListeners.add(listener);
    return () => void shareListeners.delete(listener);
  },
};

export default ShareExtension;
