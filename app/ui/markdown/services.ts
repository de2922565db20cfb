// The one place where the markdown elements reach app services owned elsewhere, so each can be swapped alone.
import * as Clipboard from 'expo-clipboard';
import type React from 'react';

import EventEmitter from '../../lib/events';
import Navigation from '../../lib/navigation';
import { showAlert } from '../../platform/alert';
import I18n from '../../i18n';
import { openLink } from '../link';
import type { ThemeName } from '../theme';
import { isSafeLink } from './safeLink';

import { LISTENER as TOAST_EVENT } from '../toast/event';

export { TOAST_EVENT };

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

export const TABLE_ROUTE = 'MarkdownTableView';

export function openFullTable(params: {
  renderRows: (extraBorders?: boolean) => React.JSX.Element;
  tableWidth: number;
}): void {
  Navigation.navigate(TABLE_ROUTE, params);
}

/** Asks before a link from a message adds or switches to another server; dismissing it is a no. */
export function confirmServerSwitch(host: string): Promise<boolean> {
  return new Promise(resolve => {
    showAlert({
      title: t('Add_server'),
      message: host,
      buttons: [
        { text: t('Cancel'), style: 'cancel', onPress: () => resolve(false) },
        { text: t('Yes'), onPress: () => resolve(true) },
      ],
      cancelable: false,
    });
  });
}

/** Asks before a link whose address or text hides where it leads; the message names the real host. */
export function confirmDisguisedLink(host: string): Promise<boolean> {
  return new Promise(resolve => {
    showAlert({
      title: t('Are_you_sure_question_mark'),
      message: t('Link_opens_host', { url: host }),
      buttons: [
        { text: t('Cancel'), style: 'cancel', onPress: () => resolve(false) },
        { text: t('Yes'), onPress: () => resolve(true) },
      ],
      cancelable: false,
    });
  });
}
