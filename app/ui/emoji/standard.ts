import { useSyncExternalStore } from 'react';

import log from '../../lib/log';
import { type EmojiTables, loadEmojiTables } from '../../platform/emojiTables';
import { onDemand } from '../onDemand';

export const STANDARD_CATEGORIES = [
  'people',
  'nature',
  'food',
  'activity',
  'travel',
  'objects',
  'symbols',
  'flags',
] as const;
export type StandardCategory = (typeof STANDARD_CATEGORIES)[number];

// The data's groups: 0 smileys, 1 people, 2 skin-tone components (not offered), 3 animals and nature, 4 food,
// 5 travel, 6 activities, 7 objects, 8 symbols, 9 flags.
const CATEGORY_OF_GROUP: Record<number, StandardCategory | undefined> = {
  0: 'people',
  1: 'people',
  3: 'nature',
  4: 'food',
  5: 'travel',
  6: 'activity',
  7: 'objects',
  8: 'symbols',
  9: 'flags',
};
const TONE_MODIFIERS = ['1F3FB', '1F3FC', '1F3FD', '1F3FE', '1F3FF'];
export const SKIN_TONES = [0, 1, 2, 3, 4, 5] as const;
export type SkinTone = (typeof SKIN_TONES)[number];

interface DataEmoji {
  hexcode: string;
  emoji: string;
  // 1 where the character draws as an emoji by itself, 0 where it needs the presentation selector.
  type: number;
  label: string;
  group?: number;
  order?: number;
  tags?: string[];
  skins?: DataEmoji[];
}

const EMOJI_PRESENTATION = 1;
// Text written the way people and the other tables write it: the selector only where it changes the drawing.
const textOf = (emoji: DataEmoji) =>
  emoji.type === EMOJI_PRESENTATION ? emoji.emoji.replace(/\uFE0F/g, '') : emoji.emoji;
type Shortcodes = Record<string, string | string[]>;

export interface StandardEmoji {
  name: string;
  unicode: string;
  /** Its other shortnames. */
  aliases: string[];
  words: string;
  /** The unicode text of each skin tone, 1 (light) to 5 (dark), where the data has them. */
  tones?: string[];
}

const codesOf = (table: Shortcodes, hexcode: string): string[] => {
  const found = table[hexcode];
  return found === undefined ? [] : Array.isArray(found) ? found : [found];
};

function build(tables: EmojiTables) {
  const { data: emojiData, github, iamcal } = tables;
  const byCategory = Object.fromEntries(STANDARD_CATEGORIES.map(c => [c, [] as StandardEmoji[]])) as Record<
    StandardCategory,
    StandardEmoji[]
  >;
  const unicodeOf = new Map<string, string>();
  const entries = (emojiData as DataEmoji[])
    .filter(e => e.group !== undefined && CATEGORY_OF_GROUP[e.group])
    .sort((a, b) => (a.order ?? 0) - (b.order ?? 0));
  for (const emoji of entries) {
    const names = [
      ...codesOf(iamcal as Shortcodes, emoji.hexcode),
      ...codesOf(github as Shortcodes, emoji.hexcode),
    ];
    if (!names.length) continue;
    const name = names[0];
    const tones: string[] = [];
    for (const skin of emoji.skins ?? []) {
      const modifiers = TONE_MODIFIERS.filter(m => skin.hexcode.split('-').includes(m));
      if (modifiers.length === 1 && !tones[TONE_MODIFIERS.indexOf(modifiers[0])])
        tones[TONE_MODIFIERS.indexOf(modifiers[0])] = textOf(skin);
    }
    const complete = tones.filter(Boolean).length === TONE_MODIFIERS.length;
    for (const alias of names) if (!unicodeOf.has(alias)) unicodeOf.set(alias, textOf(emoji));
    if (complete) tones.forEach((text, at) => unicodeOf.set(`${name}_tone${at + 1}`, text));
    byCategory[CATEGORY_OF_GROUP[emoji.group!]!].push({
      name,
      unicode: textOf(emoji),
      aliases: [...new Set(names.slice(1))].filter(alias => alias !== name),
      words: [...new Set(names), emoji.label, ...(emoji.tags ?? [])].join(' ').toLowerCase(),
      tones: complete ? tones : undefined,
    });
  }
  return { byCategory, unicodeOf };
}

type Built = ReturnType<typeof build>;
const tables = onDemand(loadEmojiTables, build);

/**
 * Reads the tables once; where they come in a chunk of their own (the browser) a lookup before they arrive
 * finds nothing, and `useStandardEmojiReady` draws again once they are there.
 */
export const loadStandardEmoji = (): Promise<void> => tables.load();

function data(): Built | undefined {
  if (!tables.current()) loadStandardEmoji().catch(log);
  return tables.current();
}

export const standardEmojiReady = (): boolean => tables.current() !== undefined;

/**
 * True once the tables are read; a component that shows standard emoji calls it to draw again when they
 * arrive. With `wanted` false (nothing to look up) it never asks for a new drawing.
 */
export function useStandardEmojiReady(wanted = true): boolean {
  return useSyncExternalStore(tables.subscribe, () => !wanted || data() !== undefined);
}

/** The standard emoji of a picker category, in the data's display order. */
export function standardEmojis(category: StandardCategory): StandardEmoji[] {
  return data()?.byCategory[category] ?? [];
}

/** The unicode text of a standard shortname (any of its names, or name_toneN), or nothing. */
export function standardUnicode(name: string): string | undefined {
  return data()?.unicodeOf.get(name);
}

/** A shortname in the chosen skin tone, where the emoji has tones. */
export function withTone(emoji: StandardEmoji, tone: SkinTone): { name: string; unicode: string } {
  if (!tone || !emoji.tones) return { name: emoji.name, unicode: emoji.unicode };
  return { name: `${emoji.name}_tone${tone}`, unicode: emoji.tones[tone - 1] };
}

/** Standard emoji whose names, label or tags contain every word of the query, in category order. */
export function searchStandard(query: string, limit = Infinity): StandardEmoji[] {
  const words = query.toLowerCase().split(/\s+/).filter(Boolean);
  if (!words.length) return [];
  const found: StandardEmoji[] = [];
  for (const category of STANDARD_CATEGORIES) {
    for (const emoji of standardEmojis(category)) {
      if (words.every(word => emoji.words.includes(word))) found.push(emoji);
      if (found.length >= limit) return found;
    }
  }
  return found;
}

/** Every standard shortname and alias, in category order. */
export function standardNames(): string[] {
  return STANDARD_CATEGORIES.flatMap(category =>
    standardEmojis(category).flatMap(e => [e.name, ...e.aliases]),
  );
}
