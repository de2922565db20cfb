// The date locales come in one small chunk, fetched when the first language other than English is chosen.
import type { DateLocale } from './dateLocaleTable';

export type { DateLocale };

let table: Partial<Record<string, DateLocale>> | undefined;

export function dateLocaleNow(name: string): DateLocale | undefined {
  return table && Object.prototype.hasOwnProperty.call(table, name) ? table[name] : undefined;
}

// A table that fails to arrive leaves the dates in English, as a missing text table leaves the texts; the next
// language chosen asks for it again.
export function loadDateLocale(name: string): Promise<DateLocale | undefined> {
  return import('./dateLocaleTable').then(
    module => {
      table = module.DATE_LOCALES;
      return dateLocaleNow(name);
    },
    () => undefined,
  );
}
