import { forceRTL, preferredLanguages } from '../platform/locale';
import { findBestLanguage, LANGUAGES, type LanguageCode, type LanguageMatch } from './languages';
import en from './locales/en';
import { tableSources, tablesOnDemand, type TableSource } from './locales';
import { COUNT_WORDS, PLURAL_FORMS, pluralRule, type CountWord, type PluralForms } from './plurals';

export type TextTable = Record<string, string>;
export type Params = Record<string, unknown>;

const PLACEHOLDER = /\{\{(\w+)\}\}/g;

function textsOf(loaded: unknown): TextTable {
  const table = (loaded as { default?: unknown })?.default ?? loaded;
  if (!table || typeof table !== 'object') return {};
  const texts: TextTable = {};
  for (const [key, text] of Object.entries(table)) {
    if (typeof text === 'string') texts[key] = text;
  }
  return texts;
}

/** Reads a table module; anything that is not a flat map of texts is left out rather than shown. */
export function loadTable(source: TableSource | undefined): TextTable {
  if (!source) return {};
  try {
    return textsOf(source());
  } catch {
    return {};
  }
}

/** Reads a table module that may arrive later (a chunk of the web build); a failed fetch gives no texts. */
export async function loadTableLater(source: TableSource | undefined): Promise<TextTable> {
  if (!source) return {};
  try {
    return textsOf(await source());
  } catch {
    return {};
  }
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
  /** Settles once the table of the language chosen at set-up can be read. */
  ready: Promise<void> = Promise.resolve();
  private readonly pending = new Map<string, Promise<void>>();
  private readonly loadedLater = new Set<string>();

  constructor(
    tables: Record<string, TextTable>,
    private readonly later: Partial<Record<LanguageCode, TableSource>> = {},
  ) {
    for (const code of LANGUAGES) this.translations[code] = tables[code] ?? {};
  }

  /** Whether the texts of `code` (or of its language) can be read now. */
  hasTable(code: string): boolean {
    const key = this.tableKey(code);
    return !key || !Object.prototype.hasOwnProperty.call(this.later, key) || this.loadedLater.has(key);
  }

  /** Fetches the table of `code` (or of its language) where it is not in yet; resolves once it can be read. */
  load(code: string): Promise<void> {
    const key = this.tableKey(code);
    if (!key || this.hasTable(key)) return Promise.resolve();
    let loading = this.pending.get(key);
    if (!loading) {
      loading = loadTableLater(this.later[key as LanguageCode]).then(table => {
        this.translations[key] = table;
        this.loadedLater.add(key);
        this.pending.delete(key);
      });
      this.pending.set(key, loading);
    }
    return loading;
  }

  // A code with a region that has no table of its own reads its language's table (de-AT → de).
  private tableKey(code: string): string | undefined {
    if (Object.prototype.hasOwnProperty.call(this.translations, code)) return code;
    const language = code.split('-')[0];
    return Object.prototype.hasOwnProperty.call(this.translations, language) ? language : undefined;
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

  private tableOf(code: string): TextTable | undefined {
    const key = this.tableKey(code);
    return key === undefined ? undefined : this.translations[key];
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

/**
 * The app's translator. With `onDemand` only English is in at once and every other table is fetched when
 * its language is chosen (`load`); `ready` settles when the device language's table is in.
 */
export function setUpI18n(
  tables: Partial<Record<LanguageCode, TableSource>> = tableSources,
  preferred: () => readonly string[] = preferredLanguages,
  setRTL: (rtl: boolean) => void = forceRTL,
  onDemand: boolean = tablesOnDemand,
): Translator {
  const loaded: Record<string, TextTable> = { en };
  if (!onDemand) for (const code of LANGUAGES) if (code !== 'en') loaded[code] = loadTable(tables[code]);
  const i18n = new Translator(loaded, onDemand ? tables : {});
  i18n.fallbacks = true;
  const match = deviceLanguage(preferred);
  try {
    setRTL(match.isRTL);
  } catch {
    // The layout direction is a preference of the platform; a refusal leaves the default.
  }
  i18n.locale = match.languageTag;
  i18n.ready = i18n.load(match.languageTag);
  return i18n;
}

const I18n = setUpI18n();
export default I18n;
