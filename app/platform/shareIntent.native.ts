import { getShareExtensionKey, parseShareIntent, ShareIntentModule, type ShareIntent } from 'expo-share-intent';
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

function readIntent(): Promise<SharedItem> {
  const module = moduleOrThrow();
  return new Promise((resolve, reject) => {
    const subscriptions = [
      module.addListener('onChange', event => {
        subscriptions.forEach(subscription => subscription.remove());
        try {
          resolve(sharedItemOf(parseShareIntent(event.value, OPTIONS)));
        } catch {
          reject(new Error('The shared item could not be read'));
        }
      }),
      module.addListener('onError', event => {
        subscriptions.forEach(subscription => subscription.remove());
        reject(new Error(event.value || 'The shared item could not be read'));
      }),
    ];
    // iOS names the item in the address the extension opened; Android reads the intent that started us.
    Linking.getInitialURL()
      .then(url => module.getShareIntent(url?.startsWith(`${OPTIONS.scheme}://dataUrl=`) ? url : ''))
      .catch(reject);
  });
}

const ShareExtension: ShareExtensionHost = {
  data: () => Promise.resolve().then(readIntent),
  close() {
    void moduleOrThrow().clearShareIntent(getShareExtensionKey(OPTIONS));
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
};

export default ShareExtension;
