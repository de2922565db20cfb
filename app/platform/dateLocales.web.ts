// Each date locale in a chunk of its own, fetched with its language's texts.
import type de from 'dayjs/locale/de';

export type DateLocale = typeof de;

type Module = { default: DateLocale };

const SOURCES: Partial<Record<string, () => Promise<Module>>> = {
  de: () => import('dayjs/locale/de'),
  es: () => import('dayjs/locale/es'),
  fr: () => import('dayjs/locale/fr'),
  it: () => import('dayjs/locale/it'),
  ja: () => import('dayjs/locale/ja'),
  nl: () => import('dayjs/locale/nl'),
  pt: () => import('dayjs/locale/pt'),
  'pt-br': () => import('dayjs/locale/pt-br'),
  ru: () => import('dayjs/locale/ru'),
  'zh-cn': () => import('dayjs/locale/zh-cn'),
  'zh-tw': () => import('dayjs/locale/zh-tw'),
};

const arrived = new Map<string, DateLocale>();

export function dateLocaleNow(name: string): DateLocale | undefined {
  return arrived.get(name);
}

// A locale that fails to arrive leaves the dates in English, as a missing text table leaves the texts.
export function loadDateLocale(name: string): Promise<DateLocale | undefined> {
  const source = Object.prototype.hasOwnProperty.call(SOURCES, name) ? SOURCES[name] : undefined;
  if (!source) return Promise.resolve(undefined);
  return source().then(
    module => {
      arrived.set(name, module.default);
      return module.default;
    },
    () => undefined,
  );
}
