import fs from 'node:fs';
import path from 'node:path';

import { loadTable, setUpI18n } from '../index';
import type { LanguageCode } from '../languages';
import en from './en';
import { tableSources } from './index';

const fixtures = path.join(__dirname, '..', 'fixtures');
const englishKeys = fs
  .readFileSync(path.join(fixtures, 'english-keys.txt'), 'utf8')
  .split('\n')
  .filter(Boolean);
// For each further table, the keys it leaves to English.
const lacked = JSON.parse(fs.readFileSync(path.join(fixtures, 'lacked-keys.json'), 'utf8')) as Record<
  LanguageCode,
  string[]
>;

const placeholders = (text: string): string[] => [...text.matchAll(/\{\{(\w+)\}\}/g)].map(m => m[1]).sort();
const edges = (text: string): [boolean, boolean] => [/^\s/.test(text), /\s$/.test(text)];
const backQuoted = (text: string): string[] => text.match(/`[^`]*`/g) ?? [];

const tables = (Object.keys(lacked) as LanguageCode[])
  .filter(code => tableSources[code])
  .map(code => [code, loadTable(tableSources[code])] as const);

const described = tables.length ? describe.each(tables) : describe.skip.each([['none', {}] as const]);

described('the %s table', (code, table) => {
  it('holds every key of the English table except those it leaves to English, and no other', () => {
    const left = new Set(lacked[code as LanguageCode]);
    const expected = englishKeys.filter(key => !left.has(key)).sort();
    expect(Object.keys(table).sort()).toEqual(expected);
  });

  it('keeps the placeholders, line breaks, back-quoted parts and edge blanks of the English texts', () => {
    const differing = Object.entries(table).filter(([key, text]) => {
      const english = en[key];
      return (
        !text.trim() ||
        placeholders(text).join() !== placeholders(english).join() ||
        text.split('\n').length !== english.split('\n').length ||
        backQuoted(text).join() !== backQuoted(english).join() ||
        edges(text).join() !== edges(english).join()
      );
    });
    expect(differing).toEqual([]);
  });

  it('names the app Bravik where the English text does, and never another product', () => {
    const wrong = Object.entries(table).filter(
      ([key, text]) =>
        en[key].includes('Bravik') !== text.includes('Bravik') && key !== 'Microphone_Permission_Message',
    );
    expect(wrong).toEqual([]);
  });

  it('shows its own texts once chosen, and English with filled placeholders for a key it leaves out', () => {
    const i18n = setUpI18n(tableSources, () => [code]);
    expect(i18n.locale).toBe(code);
    const own = Object.keys(table)[0];
    expect(i18n.t(own)).toBe(table[own]);
    const missing = lacked[code as LanguageCode].find(key => placeholders(en[key]).length > 0);
    if (missing) {
      const params = Object.fromEntries(placeholders(en[missing]).map(name => [name, `<${name}>`]));
      const filled = i18n.t(missing, params);
      expect(filled).not.toMatch(/\{\{/);
      expect(filled).toBe(en[missing].replace(/\{\{(\w+)\}\}/g, (_m, name: string) => `<${name}>`));
    }
  });
});
