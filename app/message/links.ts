// The one place where message parts reach the link opener, the clipboard and the toast.
import * as Clipboard from 'expo-clipboard';

import { safeBaseName } from '../lib/downloadName';
import EventEmitter from '../lib/events';
import log from '../lib/log';
import I18n from '../i18n';
import { openServerFile, type ServerFile } from '../platform/serverFile';
import { openLink } from '../ui/link';
import { disguisedHost, linkAction } from '../ui/markdown/links';
import { confirmDisguisedLink } from '../ui/markdown/services';
import { LISTENER as TOAST_EVENT } from '../ui/toast/event';
import type { ThemeName } from './types';

export { TOAST_EVENT };

export function openMessageLink(url: string, theme: ThemeName): void {
  openLink(url, theme).catch(error => log(error));
}

/**
 * Opens a link shown under texts of the sender's choosing (a card's title, a preview's title): when the link hides
 * its host (user info, or a text naming another host), the user is asked first and told the real one.
 */
export async function openShownLink(
  url: string,
  texts: (string | undefined)[],
  theme: ThemeName,
): Promise<void> {
  const hidden = ['', ...texts].map(text => disguisedHost(url, text ?? '')).find(Boolean);
  if (hidden && !(await confirmDisguisedLink(hidden))) return;
  openMessageLink(url, theme);
}

/** Opens a file of the server with the login in headers; a failure is said where the user pressed. */
export function openMessageFile(file: ServerFile): void {
  // The name comes from another user's message and becomes a file name on phones.
  openServerFile({ ...file, name: safeBaseName(file.name, false) }).catch(error => {
    log(error);
    EventEmitter.emit(TOAST_EVENT, { message: error instanceof Error ? error.message : String(error) });
  });
}

/** A link preview of the app's own page hands its parameters to the app; any other opens in the browser. */
export function pressUrlPreview(
  url: string,
  theme: ThemeName,
  callback?: (params: Record<string, string>, asked?: boolean) => void,
  texts: (string | undefined)[] = [],
): void {
  const action = linkAction(url);
  if (action.kind === 'app') callback?.(action.params);
  else if (action.kind === 'open') openShownLink(action.url, texts, theme).catch(error => log(error));
}

export async function copyUrlPreview(url: string): Promise<void> {
  try {
    await Clipboard.setStringAsync(url);
    EventEmitter.emit(TOAST_EVENT, { message: I18n.t('Copied_to_clipboard') });
  } catch (error) {
    log(error);
  }
}
