import { forceRTL, preferredLanguages } from '../platform/locale';
import { findBestLanguage, LANGUAGES, type LanguageCode, type LanguageMatch } from './languages';
import en from './locales/en';
import { tableSources, type TableSource } from './locales';
import { COUNT_WORDS, PLURAL_FORMS, pluralRule, type CountWord, type PluralForms } from './plurals';

export type TextTable = Record<string, string>;
export type Params = Record<string, unknown>;

const PLACEHOLDER = /\{\{(\w+)\}\}/g;

/** Reads a table module; anything that is not a flat map of texts is left out rather than shown. */
export function loadTable(source: TableSource | undefined): TextTable {
  if (!source) return {};
  let loaded: unknown;
  try {
    loaded = source();
  } catch {
    return {};
  }
  const table = (loaded as { default?: unknown })?.default ?? loaded;
  if (!table || typeof table !== 'object') return {};
  const texts: TextTable = {};
  for (const [key, text] of Object.entries(table)) {
    if (typeof text === 'string') texts[key] = text;
  }
  return texts;
}

export function fillPlaceholders(text: string, params?: Params): string {
  return text.replace(PLACEHOLDER, (_match, name: string) => {
    const value = params?.[name];
    return value === undefined || value === null ? '' : String(value);
  });
}

export class Translator {
  readonly translations: Record<string, TextTable> = {};
  fallbacks = true;
  locale: string = 'en';

  constructor(tables: Record<string, TextTable>) {
    for (const code of LANGUAGES) this.translations[code] = tables[code] ?? {};
  }

  t = (key: string, params?: Params): string => {
    const text = this.lookup(key);
    return text === undefined ? key : fillPlaceholders(text, params);
  };

  /** A count with its word, in the form the current language's plural rule asks for ("8 участников"). */
  count = (word: CountWord, count: number): string => {
    const rule = pluralRule(this.locale, count);
    const forms = this.formsOf(this.locale)?.[word];
    const form = forms ? (forms[rule] ?? forms.other) : undefined;
    if (form) return fillPlaceholders(form, { count });
    const one = COUNT_WORDS[word];
    return `${count} ${this.t(rule === 'one' && one ? one : word)}`;
  };

  private formsOf(code: string): Partial<Record<CountWord, PluralForms>> | undefined {
    const own = (name: string) => Object.prototype.hasOwnProperty.call(PLURAL_FORMS, name);
    if (own(code)) return PLURAL_FORMS[code as LanguageCode];
    const language = code.split('-')[0];
    return own(language) ? PLURAL_FORMS[language as LanguageCode] : undefined;
  }

  private lookup(key: string): string | undefined {
    const own = this.tableOf(this.locale)?.[key];
    if (own !== undefined) return own;
    return this.fallbacks ? this.translations.en[key] : undefined;
  }

  // A code with a region that has no table of its own reads its language's table (de-AT → de).
  private tableOf(code: string): TextTable | undefined {
    if (Object.prototype.hasOwnProperty.call(this.translations, code)) return this.translations[code];
    const language = code.split('-')[0];
    return language !== code && Object.prototype.hasOwnProperty.call(this.translations, language)
      ? this.translations[language]
      : undefined;
  }
}

/** The app's language for the device's preferred languages: the best table, else English. */
export function deviceLanguage(preferred: () => readonly string[] = preferredLanguages): LanguageMatch {
  let languages: readonly string[] = [];
  try {
    languages = preferred();
  } catch {
    // No answer from the detection: English.
  }
  return findBestLanguage(languages) ?? { languageTag: 'en', isRTL: false };
}

export function setUpI18n(
  tables: Partial<Record<LanguageCode, TableSource>> = tableSources,
  preferred: () => readonly string[] = preferredLanguages,
  setRTL: (rtl: boolean) => void = forceRTL,
): Translator {
  const loaded: Record<string, TextTable> = { en };
  for (const code of LANGUAGES) if (code !== 'en') loaded[code] = loadTable(tables[code]);
  const i18n = new Translator(loaded);
  i18n.fallbacks = true;
  const match = deviceLanguage(preferred);
  try {
    setRTL(match.isRTL);
  } catch {
    // The layout direction is a preference of the platform; a refusal leaves the default.
  }
  i18n.locale = match.languageTag;
  return i18n;
}

const I18n = setUpI18n();
export default I18n;
