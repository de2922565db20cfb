import * as FileSystem from 'expo-file-system/legacy';
import { NativeModules } from 'react-native';

import type { ShareExtensionHost, SharedItem } from './shareIntent.types';

export type { ShareExtensionHost, SharedFileDetails, SharedItem } from './shareIntent.types';

interface NativeShareModule {
  data(): Promise<SharedItem>;
  close(): void;
  openURL(url: string): void;
}

// The extension target of each phone build provides this module; the app's own process has none.
const native = NativeModules.QuorvelShareExtension as NativeShareModule | undefined;

function moduleOrThrow(): NativeShareModule {
  if (!native) throw new Error('The share extension module is not part of this build');
  return native;
}

const ShareExtension: ShareExtensionHost = {
  data: () => Promise.resolve().then(() => moduleOrThrow().data()),
  close: () => moduleOrThrow().close(),
  openURL: url => moduleOrThrow().openURL(url),
  async fileDetails(path) {
    const uri = path.startsWith('file://') ? path : `file://${path}`;
    const info = await FileSystem.getInfoAsync(uri);
    if (!info.exists || info.isDirectory) throw new Error(`${path} is not a file`);
    return { name: decodeURIComponent(uri.split('/').pop() ?? ''), size: info.size ?? 0, path };
  },
  // The extension starts its own registered root; the app's entry never stands in for it.
  isShareLaunch: () => false,
};

export default ShareExtension;
