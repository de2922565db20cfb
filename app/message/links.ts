// The one place where message parts reach the link opener, the clipboard and the toast.
import * as Clipboard from 'expo-clipboard';

import EventEmitter from '../lib/events';
import log from '../lib/log';
import I18n from '../i18n';
import { openLink } from '../ui/link';
import { linkAction } from '../ui/markdown/links';
import { LISTENER as TOAST_EVENT } from '../ui/toast/event';
import type { ThemeName } from './types';

export { TOAST_EVENT };

export function openMessageLink(url: string, theme: ThemeName): void {
  openLink(url, theme).catch(error => log(error));
}

/** A link preview of the app's own page hands its parameters to the app; any other opens in the browser. */
export function pressUrlPreview(
  url: string,
  theme: ThemeName,
  callback?: (params: Record<string, string>) => void,
): void {
  const action = linkAction(url);
  if (action.kind === 'app') callback?.(action.params);
  else if (action.kind === 'open') openMessageLink(action.url, theme);
}

export async function copyUrlPreview(url: string): Promise<void> {
  try {
    await Clipboard.setStringAsync(url);
    EventEmitter.emit(TOAST_EVENT, { message: I18n.t('Copied_to_clipboard') });
  } catch (error) {
    log(error);
  }
}
