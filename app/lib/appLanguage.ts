import dayjs from 'dayjs';
// The date formatter knows a language only once its locale is loaded: without these, every date stays English.
import 'dayjs/locale/de';
import 'dayjs/locale/es';
import 'dayjs/locale/fr';
import 'dayjs/locale/it';
import 'dayjs/locale/ja';
import 'dayjs/locale/nl';
import 'dayjs/locale/pt';
import 'dayjs/locale/pt-br';
import 'dayjs/locale/ru';
import 'dayjs/locale/zh-cn';
import 'dayjs/locale/zh-tw';

import I18n, { deviceLanguage } from '../i18n';
import toDateLocale from './toDateLocale';

/**
 * Switches the texts and the dates to one of the app's languages; resolves once its texts are in (the web
 * build fetches a table when its language is first chosen).
 */
export function applyLanguage(code: string): Promise<void> {
  I18n.locale = code;
  dayjs.locale(toDateLocale(code) ?? 'en');
  return I18n.load(code);
}

/** Back to the language the device asks for, as before any login. */
export function applyDeviceLanguage(): Promise<void> {
  return applyLanguage(deviceLanguage().languageTag);
}

// I18n chose the device's language when it was set up; the dates follow it from the first one shown.
void applyLanguage(I18n.locale);
