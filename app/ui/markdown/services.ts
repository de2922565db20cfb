// The one place where the markdown elements reach app services owned elsewhere, so each can be swapped alone.
import * as Clipboard from 'expo-clipboard';
import { Alert, Platform } from 'react-native';

import EventEmitter from '../../core/services/events';
import I18n from '../../i18n';
import { openLink } from '../link';
import type { ThemeName } from '../theme';
import { isSafeLink } from './parser';

export const TOAST_EVENT = 'LISTENER';

export function t(key: string, params?: Record<string, unknown>): string {
  return I18n.t(key, params);
}

export function showToast(message: string): void {
  EventEmitter.emit(TOAST_EVENT, { message });
}

export async function copyToClipboard(text: string): Promise<void> {
  await Clipboard.setStringAsync(text);
}

/** Opens a web link; a scheme outside the allow-list is never handed to the system. */
export async function openWebLink(url: string, theme: ThemeName): Promise<void> {
  if (!isSafeLink(url)) return;
  await openLink(url, theme);
}

/** Asks before a link from a message adds or switches to another server. */
export function confirmServerSwitch(host: string): Promise<boolean> {
  const message = `${host}`;
  if (Platform.OS === 'web') {
    const ask = (globalThis as { confirm?: (text: string) => boolean }).confirm;
    return Promise.resolve(typeof ask === 'function' ? ask(`${t('Add_server')}?\n${message}`) : false);
  }
  return new Promise(resolve => {
    Alert.alert(
      t('Add_server'),
      message,
      [
        { text: t('Cancel'), style: 'cancel', onPress: () => resolve(false) },
        { text: t('Yes'), onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}
