/**
 * Maps language codes to date locale names by exact, case-sensitive lookup.
 */
const DATE_LOCALES: Record<string, string> = {
  en: 'en',
  ru: 'ru',
  'pt-BR': 'pt-br',
  'zh-CN': 'zh-cn',
  'zh-TW': 'zh-tw',
  fr: 'fr',
  de: 'de',
  'pt-PT': 'pt',
  'es-ES': 'es',
  nl: 'nl',
  it: 'it',
  ja: 'ja',
};

export default function toDateLocale(code: string): string | undefined {
  // A plain index would return the inherited function for 'toString'.
  return Object.prototype.hasOwnProperty.call(DATE_LOCALES, code) ? DATE_LOCALES[code] : undefined;
}
