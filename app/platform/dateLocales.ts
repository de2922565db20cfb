// Every date locale is in the app's one script here; the web build fetches them when a language needs one.
import { DATE_LOCALES, type DateLocale } from './dateLocaleTable';

export type { DateLocale };

/** The date locale `name` when it can be read at once. */
export function dateLocaleNow(name: string): DateLocale | undefined {
  return Object.prototype.hasOwnProperty.call(DATE_LOCALES, name) ? DATE_LOCALES[name] : undefined;
}

/** The date locale `name`, once it is in; undefined for a name with none. */
export function loadDateLocale(name: string): Promise<DateLocale | undefined> {
  return Promise.resolve(dateLocaleNow(name));
}
