export const LANGUAGES = [
  'en',
  'ru',
  'pt-BR',
  'zh-CN',
  'zh-TW',
  'fr',
  'de',
  'pt-PT',
  'es-ES',
  'nl',
  'it',
  'ja',
] as const;
export type LanguageCode = (typeof LANGUAGES)[number];

const RTL_LANGUAGES = new Set(['ar', 'he', 'fa', 'ur', 'ps', 'yi', 'ckb', 'dv']);

// Scripts name the variant of Chinese more reliably than regions (zh-Hant-HK is traditional).
const SCRIPT_REGION: Record<string, string> = { hant: 'TW', hans: 'CN' };

export interface LanguageMatch {
  languageTag: LanguageCode;
  isRTL: boolean;
}

/** The best of `codes` for the device's preferred languages, tried in the device's order. */
export function findBestLanguage(
  preferred: readonly string[],
  codes: readonly LanguageCode[] = LANGUAGES,
): LanguageMatch | undefined {
  const byLower = new Map(codes.map(code => [code.toLowerCase(), code]));
  for (const raw of preferred) {
    const parts = raw.replace(/_/g, '-').toLowerCase().split('-').filter(Boolean);
    if (parts.length === 0) continue;
    const [language, ...rest] = parts;
    const script = rest.find(part => part.length === 4);
    const region = rest.find(part => part.length === 2 || /^\d{3}$/.test(part));
    const candidates = [
      parts.join('-'),
      region && `${language}-${region}`,
      script && SCRIPT_REGION[script] && `${language}-${SCRIPT_REGION[script].toLowerCase()}`,
      language,
    ];
    for (const candidate of candidates) {
      const found = candidate && byLower.get(candidate);
      if (found) return { languageTag: found, isRTL: RTL_LANGUAGES.has(language) };
    }
    // A language whose region has no table still gets the first table of that language (pt-AO → pt-BR).
    const sameLanguage = codes.find(code => code.toLowerCase().split('-')[0] === language);
    if (sameLanguage) return { languageTag: sameLanguage, isRTL: RTL_LANGUAGES.has(language) };
  }
  return undefined;
}
