import { schemeOf } from '../../ui/link';

export const ACTIONS_SHOWN = 5;

/** The elements an actions block shows before "Show more" is pressed. */
export function shownElements<T>(
  elements: T[] | undefined,
  expanded: boolean,
): { shown: T[]; more: boolean } {
  const all = Array.isArray(elements) ? elements : [];
  if (expanded || all.length <= ACTIONS_SHOWN) return { shown: all, more: false };
  return { shown: all.slice(0, ACTIONS_SHOWN), more: true };
}

/** A picked date as the local calendar day, YYYY-MM-DD, whatever its time of day. */
export function dayValue(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The date a picker starts from: "YYYY-MM-DD" read as a local day (Date would read it as UTC and show the day
 * before west of Greenwich), any other text as Date reads it, and today when there is none or it is no date.
 */
export function startDate(text: unknown, now: Date = new Date()): Date {
  if (typeof text === 'string') {
    const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
    const date = day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : new Date(text);
    if (!Number.isNaN(date.getTime())) return date;
  }
  return now;
}

/** Multiple choice: a chosen value is taken out, any other is added at the end. */
export function toggleChoice<T>(chosen: T[], value: T): T[] {
  return chosen.includes(value) ? chosen.filter(v => v !== value) : [...chosen, value];
}

export interface OptionRecord {
  value: unknown;
  text?: { text?: string; type?: string };
  imageUrl?: string;
}

/** Options whose text contains the search text, ignoring case. */
export function filterOptions<T extends OptionRecord>(options: T[], search: string): T[] {
  const needle = search.toLowerCase();
  return options.filter(option => (option.text?.text ?? '').toLowerCase().includes(needle));
}

// Pictures in blocks come from server apps: only web addresses are loaded, never file:, data: or app schemes.
export function safeImageUrl(url: unknown): string | undefined {
  if (typeof url !== 'string' || /[\u0000-\u001f\s]/.test(url)) return undefined;
  const scheme = schemeOf(url);
  return scheme === 'https:' || scheme === 'http:' ? url : undefined;
}
