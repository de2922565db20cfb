import type { Database } from '@nozbe/watermelondb';
import type { Dispatch } from 'redux';

import { appStart } from '../actions/app';
import { setUser } from '../actions/login';
import { showErrorAlert } from '../lib/alerts';
import log from '../lib/log';
import { storeUserLanguage } from '../database/methods/servers';
import { storedUserRowOf } from '../database/methods/storedLogin';
import { CURRENT_SERVER } from '../lib/storedKeys';
import UserPreferences from '../lib/userPreferences';
import { tableSources } from '../i18n/locales';
import I18n from '../i18n';
import ServerApi from '../api';

export const LANGUAGE_LOADING_MIN_MS = 300;

export const LANGUAGES: readonly { label: string; value: string }[] = [
  { label: '简体中文', value: 'zh-CN' },
  { label: '繁體中文', value: 'zh-TW' },
  { label: 'Deutsch', value: 'de' },
  { label: 'English', value: 'en' },
  { label: 'Español (ES)', value: 'es-ES' },
  { label: 'Français', value: 'fr' },
  { label: 'Português (BR)', value: 'pt-BR' },
  { label: 'Português (PT)', value: 'pt-PT' },
  { label: 'Russian', value: 'ru' },
  { label: 'Nederlands', value: 'nl' },
  { label: 'Italiano', value: 'it' },
  { label: '日本語', value: 'ja' },
];

// A language without a text table would still read English: offer only the ones the app can show.
export function offeredLanguages(tables: object = tableSources): typeof LANGUAGES {
  return LANGUAGES.filter(
    ({ value }) => value === 'en' || Object.prototype.hasOwnProperty.call(tables, value),
  );
}

const wait = (ms: number) => new Promise<void>(resolve => setTimeout(resolve, ms));

async function applyLanguage(
  servers: Database | undefined,
  language: string,
  userId: string | undefined,
  dispatch: Dispatch,
): Promise<void> {
  try {
    await ServerApi.saveUserPreferences({ language });
    dispatch(setUser({ language }));
  } catch (error) {
    showErrorAlert(I18n.t('There_was_an_error_while_action', { action: I18n.t('saving_preferences') }), '');
    log(error);
    return;
  }
  try {
    const server = await UserPreferences.get(CURRENT_SERVER);
    if (!servers) return;
    const record = server && userId ? await storedUserRowOf(servers, server, userId) : undefined;
    if (!record) return;
    await storeUserLanguage(servers, record, language);
  } catch {
    // The stored copy catches up at the next login.
  }
}

/**
 * Saves and applies a new language behind the loading screen, then rebuilds the inside screens; the user's
 * stored copy of the user in `servers` follows.
 */
export async function changeLanguage(
  servers: Database | undefined,
  language: string,
  user: { id?: string; language?: string },
  dispatch: Dispatch,
): Promise<void> {
  if (language === user.language) return;
  dispatch(appStart('loading', I18n.t('Change_language_loading')));
  // The inside screens are rebuilt in the new language only once its texts are in.
  await Promise.all([
    applyLanguage(servers, language, user.id, dispatch),
    I18n.load(language),
    wait(LANGUAGE_LOADING_MIN_MS),
  ]);
  dispatch(appStart('inside'));
}
