/*
 * Checks the translated tables against the English one in two rounds. The first takes the
 * languages listed in lacked-keys.json that have a table, and compares their keys and placeholders
 * with the English fixtures. The second takes the entries of TABLE_FACTS and compares what each
 * table shares with English, key by key, with the recorded lists. Tables are loaded while the
 * tests are being collected; cases about shown texts build an i18n object with an invented device
 * language list. The lists are compared exactly, so a changed text can require a changed fixture
 * or fact.
 */
import fs from 'node:fs';
import path from 'node:path';

import { fillPlaceholders, loadTable, setUpI18n, type TextTable } from '../index';
import type { LanguageCode } from '../languages';
import en from './en';
import { tableSources } from './index';
import { TABLE_FACTS, type TableFacts } from './tableFacts';

const fixtures = path.join(__dirname, '..', 'fixtures');
/**
 * Both files hold one key per line; filter(Boolean) drops the empty string that a closing line
 * break leaves.
 */
const englishKeys = ['english-keys.txt', 'app-keys.txt'].flatMap(file =>
  fs.readFileSync(path.join(fixtures, file), 'utf8').split('\n').filter(Boolean),
);
// For each further table, the keys it leaves to English.
const lacked = JSON.parse(fs.readFileSync(path.join(fixtures, 'lacked-keys.json'), 'utf8')) as Record<
  LanguageCode,
  string[]
>;

// Texts that on purpose show less (or, once, more) than their English text: the placeholders they carry.
const PLACEHOLDER_DEVIATIONS: Partial<Record<LanguageCode, Record<string, string[]>>> = {
  fr: { The_URL_is_invalid: [] },
  de: { The_URL_is_invalid: [] },
  'pt-PT': { The_URL_is_invalid: [] },
  'pt-BR': { 'error-invalid-email': ['email'] },
  'zh-CN': { The_URL_is_invalid: [] },
  'zh-TW': { Server_version: [], Max_number_of_users_allowed_is_number: [], The_URL_is_invalid: [] },
};

/**
 * Sorting makes word order irrelevant, since a translation may move its placeholders. Repeats stay
 * in the list, so using a name twice differs from using it once.
 */
const placeholders = (text: string): string[] => [...text.matchAll(/\{\{(\w+)\}\}/g)].map(m => m[1]).sort();

const tables: [LanguageCode, TextTable][] = (Object.keys(lacked) as LanguageCode[])
  .filter(code => tableSources[code])
  .map(code => [code, loadTable(tableSources[code])]);

/**
 * Jest throws when each gets an empty array, so without any table a single skipped row stands in.
 */
const described = tables.length ? describe.each(tables) : describe.skip.each([['en' as LanguageCode, {}]]);

described('the %s table', (code: LanguageCode, table: TextTable) => {
  it('holds every key of the English table except those it leaves to English, and no other', () => {
    const left = new Set(lacked[code]);
    // A key listed as left to English must really be absent: if the table gains it, the lists
    // differ until the fixture is updated.
    const expected = englishKeys.filter(key => !left.has(key)).sort();
    expect(Object.keys(table).sort()).toEqual(expected);
  });

  it('fills the placeholders of the English text, under the same names, where the table follows English', () => {
    const allowed = PLACEHOLDER_DEVIATIONS[code] ?? {};
    // A text is reported when it is blank, or when its placeholders match neither English nor the
    // permitted deviation. For French The_URL_is_invalid the deviation [] joins to '', which
    // equals the '' of a text without placeholders; a key with no deviation gives undefined, which
    // equals no string.
    const differing = Object.entries(table).filter(([key, text]) => {
      const own = placeholders(text).join();
      return !text.trim() || (own !== placeholders(en[key]).join() && own !== allowed[key]?.join());
    });
    expect(differing).toEqual([]);
  });

  it.each(['data_usage', 'About', 'Server_info', 'Join_your_workspace', 'Enter_workspace_URL', 'None'])(
    'has its own text for %s, which every person meets',
    key => {
      // Needed before the comparison, because an absent text is undefined and would also differ
      // from English.
      expect(table[key]).toBeDefined();
      expect(table[key]).not.toBe(en[key]);
    },
  );

  it('shows its own texts once chosen, and English with filled placeholders for a key it leaves out', () => {
    const i18n = setUpI18n(tableSources, () => [code]);
    expect(i18n.locale).toBe(code);
    const own = Object.keys(table)[0];
    expect(i18n.t(own)).toBe(table[own]);
    // Only a left-out key with placeholders shows that the English fallback is filled too; a
    // language lacking none skips this half.
    const missing = lacked[code].find(key => placeholders(en[key]).length > 0);
    if (missing) {
      // Each name gets a value built from itself, {{version}} becoming <version>, so a value put
      // in the wrong place shows up.
      const params = Object.fromEntries(placeholders(en[missing]).map(name => [name, `<${name}>`]));
      expect(i18n.t(missing, params)).toBe(
        en[missing].replace(/\{\{(\w+)\}\}/g, (_m, name: string) => `<${name}>`),
      );
    }
  });
});

/**
 * Copies before sorting, as sort works in place and would reorder the arrays held by the facts.
 */
const sorted = (keys: string[]) => [...keys].sort();
const facts = Object.entries(TABLE_FACTS) as [LanguageCode, TableFacts][];

it('knows what every table agrees with English on, and no table more', () => {
  expect(sorted(facts.map(([code]) => code))).toEqual(sorted(Object.keys(tableSources)));
});

describe.each(facts)('what the %s table agrees with English on', (code, agreed) => {
  const table = loadTable(tableSources[code]);
  const keysWhere = (test: (text: string, key: string) => boolean) =>
    sorted(Object.keys(table).filter(key => test(table[key], key)));
  // Names are joined in order of appearance with repeats, so 'Bravik,Quorvel' and 'Quorvel,Bravik'
  // count as different; a text without either gives ''.
  const products = (text: string) => text.match(/Bravik|Quorvel/g)?.join() ?? '';
  // Counts line breaks, not lines: 'a\n\nb' gives 2.
  const breaks = (text: string) => text.split('\n').length - 1;

  it('is the table chosen for a device of its language', () => {
    const i18n = setUpI18n(tableSources, () => agreed.device);
    expect(i18n.locale).toBe(code);
    // With Cancel unlike English, a silent fallback to the English table could not pass for this
    // one.
    expect(agreed.shows.Cancel).not.toBe(en.Cancel);
    for (const [key, text] of Object.entries(agreed.shows)) {
      expect(table[key]).toBe(text);
      expect(i18n.t(key)).toBe(text);
    }
  });

  it('keeps exactly the agreed texts in their English form, and leaves no text empty', () => {
    expect(keysWhere((text, key) => text === en[key])).toEqual(sorted(agreed.englishForm));
    expect(keysWhere(text => !text.trim())).toEqual([]);
    const i18n = setUpI18n(tableSources, () => agreed.device);
    // No values are passed to t, so the expected English goes through fillPlaceholders without
    // values as well.
    expect(agreed.englishForm.map(key => i18n.t(key))).toEqual(
      agreed.englishForm.map(key => fillPlaceholders(en[key])),
    );
  });

  it('names Bravik and Quorvel in exactly the agreed texts', () => {
    expect(
      Object.fromEntries(keysWhere(text => !!products(text)).map(key => [key, products(table[key])])),
    ).toEqual(agreed.products);
    // The facts above hold what each text names; this list holds where that departs from English,
    // in names, number or order.
    expect(keysWhere((text, key) => products(text) !== products(en[key]))).toEqual(
      sorted(agreed.productsUnlikeEnglish),
    );
  });

  it('breaks lines in exactly the agreed texts', () => {
    expect(
      Object.fromEntries(keysWhere(text => breaks(text) > 0).map(key => [key, breaks(table[key])])),
    ).toEqual(agreed.lineBreaks);
    expect(keysWhere((text, key) => breaks(text) !== breaks(en[key]))).toEqual(
      sorted(agreed.breaksUnlikeEnglish),
    );
  });

  it('has blanks at the ends of exactly the texts that screens join to their neighbours', () => {
    // Gives the leading and the trailing blanks as a pair. Both patterns also match nothing, so
    // '你: ' yields ['', ' '].
    const edges = (text: string) => [text.match(/^\s*/)?.[0], text.match(/\s*$/)?.[0]];
    expect(
      Object.fromEntries(keysWhere(text => text !== text.trim()).map(key => [key, edges(table[key])])),
    ).toEqual(agreed.edgeBlanks);
  });
});
