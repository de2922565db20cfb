import {
  searchStandard,
  standardEmojis,
  standardEmojiReady,
  standardNames,
  standardUnicode,
  STANDARD_CATEGORIES,
  type StandardCategory,
} from '../../ui/emoji/standard';

export const EMOJI_CELL = 50;

export const emojiCategories = [
  { category: 'frequentlyUsed', tabLabel: '🕒' },
  { category: 'custom', tabLabel: '🚀' },
  { category: 'people', tabLabel: '😃' },
  { category: 'nature', tabLabel: '🐶' },
  { category: 'food', tabLabel: '🍔' },
  { category: 'activity', tabLabel: '⚽' },
  { category: 'travel', tabLabel: '🚌' },
  { category: 'objects', tabLabel: '💡' },
  { category: 'symbols', tabLabel: '💛' },
  { category: 'flags', tabLabel: '🏁' },
];

export interface CustomEntry {
  content: string;
  extension: string;
  isCustom: true;
}
/** A picker cell: a standard shortname, or a custom emoji of the server. */
export type PickerEntry = string | CustomEntry;

export interface PickerPage {
  category: string;
  tabLabel: string;
  entries: PickerEntry[];
}

export interface UsedRow {
  content?: string | null;
  extension?: string | null;
  isCustom?: boolean | null;
  count?: number | null;
}

/** The server's custom emoji, once each: the store also keys every emoji under its aliases. */
export function customEntries(map: Record<string, { name: string; extension: string }>): CustomEntry[] {
  return Object.entries(map)
    .filter(([key, emoji]) => emoji?.name === key)
    .map(([, emoji]) => ({ content: emoji.name, extension: emoji.extension, isCustom: true }));
}

/** The most used emoji, most chosen first; equal counts keep the table's order. */
export function mostUsedEntries(rows: UsedRow[]): PickerEntry[] {
  return rows
    .map((row, at) => ({ row, at }))
    .sort((a, b) => (b.row.count ?? 0) - (a.row.count ?? 0) || a.at - b.at)
    .filter(({ row }) => !!row.content)
    .map(({ row }) =>
      row.isCustom
        ? { content: row.content!, extension: row.extension ?? '', isCustom: true as const }
        : row.content!,
    );
}

const isStandard = (category: string): category is StandardCategory =>
  (STANDARD_CATEGORIES as readonly string[]).includes(category);

/** The picker's pages in tab order; the most used page only once something was chosen. */
export function pickerPages(frequent: PickerEntry[], custom: CustomEntry[]): PickerPage[] {
  return emojiCategories
    .filter(({ category }) => category !== 'frequentlyUsed' || frequent.length > 0)
    .map(({ category, tabLabel }) => ({
      category,
      tabLabel,
      entries:
        category === 'frequentlyUsed'
          ? frequent
          : category === 'custom'
            ? custom
            : isStandard(category)
              ? standardEmojis(category).map(e => e.name)
              : [],
    }));
}

/** Columns of 50-wide cells that fit, centred by equal side margins; nothing to lay out without a width. */
export function gridLayout(width: number | undefined): { columns: number; margin: number } | null {
  if (!width || width < EMOJI_CELL) return null;
  const columns = Math.floor(width / EMOJI_CELL);
  return { columns, margin: (width - EMOJI_CELL * columns) / 2 };
}

/** Custom emoji whose name contains the query, then the standard ones that match it. */
export function searchEntries(query: string, custom: CustomEntry[]): PickerEntry[] {
  const wanted = query.trim().toLowerCase();
  if (!wanted) return [];
  return [
    ...custom.filter(e => e.content.toLowerCase().includes(wanted)),
    ...searchStandard(wanted).map(e => e.name),
  ];
}

export const entryName = (entry: PickerEntry): string => (typeof entry === 'string' ? entry : entry.content);

export { standardUnicode };

let names: string[] | undefined;
/** Every standard shortname, built on the first call once the emoji data is read: empty before. */
export function standardEmojiNames(): string[] {
  if (names) return names;
  const found = standardNames();
  if (standardEmojiReady()) names = found;
  return found;
}
