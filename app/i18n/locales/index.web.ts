// The web build's tables: each in a chunk of its own, fetched when its language is chosen (the other
// platforms read them from index.ts). A code without a table, or whose table fails to load, reads English.
import type { LanguageCode } from '../languages';

export type TableSource = () => unknown;

export const tablesOnDemand = true;

export const tableSources: Partial<Record<LanguageCode, TableSource>> = {
  de: () => import('./de'),
  'zh-CN': () => import('./zh-CN'),
  'zh-TW': () => import('./zh-TW'),
  nl: () => import('./nl'),
  ru: () => import('./ru'),
  fr: () => import('./fr'),
  'pt-BR': () => import('./pt-BR'),
  'pt-PT': () => import('./pt-PT'),
  ja: () => import('./ja'),
  'es-ES': () => import('./es-ES'),
  it: () => import('./it'),
};
