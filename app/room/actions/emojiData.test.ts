/*
 * Checks the emoji picker's data helpers together with the shortname and standard emoji modules
 * they rest on. The first group runs against the real emoji data and compares names with the
 * characters they convert to, so a change of that data can fail it. The second group feeds small
 * hand-made maps, rows and queries through the picker helpers and compares the resulting entries,
 * pages and measures. Nothing is rendered or stored, and no test depends on another having run.
 */
import { convertShortnames, shortnameToUnicode } from '../../ui/markdown/shortnames';
import { searchStandard, standardEmojis, STANDARD_CATEGORIES, withTone } from '../../ui/emoji/standard';
import {
  customEntries,
  gridLayout,
  mostUsedEntries,
  pickerPages,
  searchEntries,
  standardEmojiNames,
} from './emojiData';

/**
 * The literal type is needed: a plain true would widen to boolean and no longer fit a custom
 * picker entry.
 */
const party = { content: 'party', extension: 'gif', isCustom: true as const };
// Older spellings of the compact table leave out the emoji presentation selector; both draw the same.
const plain = (text: string | undefined) => text?.replace(/\uFE0F/g, '');

describe('the standard set', () => {
  it.each(STANDARD_CATEGORIES.map(c => [c]))(
    '%s is filled from the emoji data, each name drawable',
    category => {
      const emojis = standardEmojis(category);
      expect(emojis.length).toBeGreaterThan(category === 'flags' ? 200 : 80);
      // A round trip: converting the name must give back the character listed beside it.
      for (const emoji of emojis) expect(plain(shortnameToUnicode(emoji.name))).toBe(plain(emoji.unicode));
    },
  );

  it('holds the whole set, far past a hand-written list', () => {
    // Going through a Set counts a name listed in two categories once.
    expect(
      new Set(STANDARD_CATEGORIES.flatMap(c => standardEmojis(c).map(e => e.name))).size,
    ).toBeGreaterThan(1800);
  });

  // Both spellings of an alias convert alike, and an unknown name stays as typed, colons included.
  it.each<[string, string]>([
    [':+1: :thumbsup:', '👍️ 👍️'],
    [':thinking_face: :thinking:', '🤔 🤔'],
    [':flag-de: :pizza:', '🇩🇪 🍕'],
    [':+1_tone4: :no_such_name:', '👍🏾 :no_such_name:'],
  ])('%s converts to %s', (text, shown) => {
    expect(plain(convertShortnames(text))).toBe(plain(shown));
  });

  it('offers skin tones only where the data has all five', () => {
    const [thumbs] = searchStandard('thumbs up');
    // Tone 0 means the untinted emoji; 2 picks the second tone and adds its suffix to the name.
    expect(withTone(thumbs, 2)).toEqual({ name: '+1_tone2', unicode: '👍🏼' });
    expect(withTone(thumbs, 0)).toEqual({ name: '+1', unicode: thumbs.unicode });
    const pizza = standardEmojis('food').find(e => e.name === 'pizza')!;
    expect(pizza.tones).toBeUndefined();
    expect(withTone(pizza, 3)).toEqual({ name: 'pizza', unicode: '🍕' });
  });

  it('lets the composer suggest every alias', () => {
    expect(standardEmojiNames()).toEqual(
      expect.arrayContaining(['+1', 'thumbsup', 'thinking_face', 'thinking']),
    );
  });
});

describe('picker data', () => {
  // The key celebrate differs from the name party, so that row is an alias and is dropped.
  it('lists each custom emoji once, skipping its aliases', () => {
    const map = {
      party: { name: 'party', extension: 'gif' },
      celebrate: { name: 'party', extension: 'gif' },
      dance: { name: 'dance', extension: 'png' },
    };
    expect(customEntries(map)).toEqual([party, { content: 'dance', extension: 'png', isCustom: true }]);
  });

  // The row without content has the highest count, 9, yet must not appear.
  it('orders the most used by count, equal counts as stored, custom ones as entries', () => {
    const rows = [
      { content: '+1', count: 1 },
      { content: 'smile', count: 3 },
      { content: 'party', extension: 'gif', isCustom: true, count: 1 },
      { content: null, count: 9 },
    ];
    expect(mostUsedEntries(rows)).toEqual(['smile', '+1', party]);
  });

  it.each<[string, string[], string[]]>([
    ['never picked: no clock tab, the custom tab first', [], ['custom', 'people', 'nature']],
    ['once picked: the clock tab leads', ['smile'], ['frequentlyUsed', 'custom', 'people']],
  ])('%s', (_case, frequent, first) => {
    const pages = pickerPages(frequent, []);
    expect(pages.slice(0, 3).map(p => p.category)).toEqual(first);
    // The custom page stays in place even when the server has no custom emoji.
    expect(pages.find(p => p.category === 'custom')!.entries).toEqual([]);
    expect(pages[pages.length - 1].category).toBe('flags');
  });

  // For 375, seven cells take 350 and the remaining 25 is split into two margins of 12.5; 49
  // cannot hold one cell.
  it.each<[number | undefined, { columns: number; margin: number } | null]>([
    [375, { columns: 7, margin: 12.5 }],
    [400, { columns: 8, margin: 0 }],
    [49, null],
    [0, null],
    [undefined, null],
  ])('a page %p wide lays out %j', (width, layout) => {
    expect(gridLayout(width)).toEqual(layout);
  });

  it.each<[string, (string | typeof party)[], string[]]>([
    ['part', [party], ['partying_face']],
    ['thumbs up', [], ['+1']],
    ['PIZZA', [], ['pizza']],
    ['   ', [], []],
  ])('searching %j finds custom ones first, then standard ones', (query, leading, standard) => {
    const found = searchEntries(query, [party, { content: 'dance', extension: 'png', isCustom: true }]);
    expect(found.slice(0, leading.length)).toEqual(leading);
    expect(found).toEqual(expect.arrayContaining(standard));
    // An empty expected list above accepts any result, so the blank query is pinned down here.
    if (!query.trim()) expect(found).toEqual([]);
  });
});
