import dayjs from 'dayjs';

import I18n, { deviceLanguage } from '../i18n';
import { type DateLocale, dateLocaleNow, loadDateLocale } from '../platform/dateLocales';
import toDateLocale from './toDateLocale';

let latest = 0;

// The formatter knows a language only once its locale is registered; without it, dates read English.
function switchDates(name: string, locale: DateLocale | undefined): void {
  if (locale) dayjs.locale(locale, undefined, true);
  dayjs.locale(locale ? name : 'en');
}

/**
 * Switches the texts and the dates to one of the app's languages; resolves once its texts and dates are in
 * (the web build fetches both when the language is first chosen).
 */
export function applyLanguage(code: string): Promise<void> {
  I18n.locale = code;
  const name = toDateLocale(code) ?? 'en';
  const serial = ++latest;
  const known = name === 'en' ? undefined : dateLocaleNow(name);
  if (name === 'en' || known) {
    switchDates(name, known);
    return I18n.load(code);
  }
  const dates = loadDateLocale(name).then(locale => {
    // A language chosen meanwhile wins over this one.
    if (serial === latest) switchDates(name, locale);
  });
  return Promise.all([I18n.load(code), dates]).then(() => undefined);
}

/** Back to the language the device asks for, as before any login. */
export function applyDeviceLanguage(): Promise<void> {
  return applyLanguage(deviceLanguage().languageTag);
}

// I18n chose the device's language when it was set up; the first screens wait for its dates as for its texts.
I18n.ready = applyLanguage(I18n.locale);
