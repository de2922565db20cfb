/*
 * Checks the exact mapping of language codes to date locales, with undefined for an unlisted
 * region and for an inherited property name.
 */
import toDateLocale from './toDateLocale';

describe('toDateLocale', () => {
  it.each([
    ['en', 'en'],
    ['ru', 'ru'],
    ['pt-BR', 'pt-br'],
    ['zh-CN', 'zh-cn'],
    ['zh-TW', 'zh-tw'],
    ['fr', 'fr'],
    ['de', 'de'],
    ['pt-PT', 'pt'],
    ['es-ES', 'es'],
    ['nl', 'nl'],
    ['it', 'it'],
    ['ja', 'ja'],
    ['ja-JP', undefined],
    ['toString', undefined],
  ])('%s → %p', (code, locale) => {
    expect(toDateLocale(code)).toBe(locale);
  });
});
