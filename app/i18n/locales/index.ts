// The further tables register here as they arrive (`ru: () => require('./ru')`); a code without a
// table, or whose table fails to load, reads every text from English.
import type { LanguageCode } from '../languages';

export type TableSource = () => unknown;

// Every table is in the app's one script here; the web build fetches each when its language is chosen.
export const tablesOnDemand = false;

export const tableSources: Partial<Record<LanguageCode, TableSource>> = {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  de: () => require('./de'),
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  'zh-CN': () => require('./zh-CN'),
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  'zh-TW': () => require('./zh-TW'),
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  nl: () => require('./nl'),
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  ru: () => require('./ru'),
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  fr: () => require('./fr'),
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  'pt-BR': () => require('./pt-BR'),
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  'pt-PT': () => require('./pt-PT'),
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  ja: () => require('./ja'),
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  'es-ES': () => require('./es-ES'),
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  it: () => require('./it'),
};
