import fs from 'node:fs';
import path from 'node:path';

import { loadTable, setUpI18n, type TextTable } from '../index';
import type { LanguageCode } from '../languages';
import en from './en';
import { tableSources } from './index';

const fixtures = path.join(__dirname, '..', 'fixtures');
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

const placeholders = (text: string): string[] => [...text.matchAll(/\{\{(\w+)\}\}/g)].map(m => m[1]).sort();

const tables: [LanguageCode, TextTable][] = (Object.keys(lacked) as LanguageCode[])
  .filter(code => tableSources[code])
  .map(code => [code, loadTable(tableSources[code])]);

const described = tables.length ? describe.each(tables) : describe.skip.each([['en' as LanguageCode, {}]]);

described('the %s table', (code: LanguageCode, table: TextTable) => {
  it('holds every key of the English table except those it leaves to English, and no other', () => {
    const left = new Set(lacked[code]);
    const expected = englishKeys.filter(key => !left.has(key)).sort();
    expect(Object.keys(table).sort()).toEqual(expected);
  });

  it('fills the placeholders of the English text, under the same names, where the table follows English', () => {
    const allowed = PLACEHOLDER_DEVIATIONS[code] ?? {};
    const differing = Object.entries(table).filter(([key, text]) => {
      const own = placeholders(text).join();
      return !text.trim() || (own !== placeholders(en[key]).join() && own !== allowed[key]?.join());
    });
    expect(differing).toEqual([]);
  });

  it.each(['data_usage', 'About', 'Server_info', 'Join_your_workspace', 'Enter_workspace_URL', 'None'])(
    'has its own text for %s, which every person meets',
    key => {
      expect(table[key]).toBeDefined();
      expect(table[key]).not.toBe(en[key]);
    },
  );

  it('shows its own texts once chosen, and English with filled placeholders for a key it leaves out', () => {
    const i18n = setUpI18n(tableSources, () => [code]);
    expect(i18n.locale).toBe(code);
    const own = Object.keys(table)[0];
    expect(i18n.t(own)).toBe(table[own]);
    const missing = lacked[code].find(key => placeholders(en[key]).length > 0);
    if (missing) {
      const params = Object.fromEntries(placeholders(en[missing]).map(name => [name, `<${name}>`]));
      expect(i18n.t(missing, params)).toBe(
        en[missing].replace(/\{\{(\w+)\}\}/g, (_m, name: string) => `<${name}>`),
      );
    }
  });
});
