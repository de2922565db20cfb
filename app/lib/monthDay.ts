import I18n from '../i18n';

// Making a formatter costs more than the rest of a row's date: one per language and kind, made at its first use.
const formats = new Map<string, Intl.DateTimeFormat>();

// English's short months, as its formatter writes them. A page's first date formatter loads the browser's
// calendar data, 50 to 100 ms of a phone's first screen of rows: English rows do without one.
const ENGLISH_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function formatIn(kind: 'day' | 'dayAndYear', date: Date): string | undefined {
  try {
    if (I18n.locale === 'en') {
      if (Number.isNaN(date.getTime())) return undefined;
      const day = `${ENGLISH_MONTHS[date.getMonth()]} ${date.getDate()}`;
      return kind === 'day' ? day : `${day}, ${date.getFullYear()}`;
    }
    const key = `${I18n.locale} ${kind}`;
    let format = formats.get(key);
    if (!format) {
      format = new Intl.DateTimeFormat(I18n.locale, {
        month: 'short',
        day: 'numeric',
        year: kind === 'dayAndYear' ? 'numeric' : undefined,
      });
      formats.set(key, format);
    }
    return format.format(date);
  } catch {
    return undefined;
  }
}

/** The day and month in the order and words of the app's language ("Dec 1", "1. Dez.", "12月1日"). */
export const monthDay = (date: Date): string | undefined => formatIn('day', date);

/** The same with the year ("Dec 1, 2026", "1. Dez. 2026"). */
export const monthDayYear = (date: Date): string | undefined => formatIn('dayAndYear', date);

/**
 * Makes the formatter of the app's language ahead of the first row that shows a day (English needs none): a
 * page's first date formatter loads the browser's locale data, which the first rows of a first login otherwise
 * wait for.
 */
export function prepareMonthDay(): void {
  formatIn('day', new Date(0));
}
