// Every date locale the app's languages use, in the app's one script (the web build fetches each on demand).
// Each is handed over as an object: the web build once dropped imports run for their effect alone.
import de from 'dayjs/locale/de';
import es from 'dayjs/locale/es';
import fr from 'dayjs/locale/fr';
import it from 'dayjs/locale/it';
import ja from 'dayjs/locale/ja';
import nl from 'dayjs/locale/nl';
import pt from 'dayjs/locale/pt';
import ptBr from 'dayjs/locale/pt-br';
import ru from 'dayjs/locale/ru';
import zhCn from 'dayjs/locale/zh-cn';
import zhTw from 'dayjs/locale/zh-tw';

export type DateLocale = typeof de;

const LOCALES: Partial<Record<string, DateLocale>> = {
  de,
  es,
  fr,
  it,
  ja,
  nl,
  pt,
  'pt-br': ptBr,
  ru,
  'zh-cn': zhCn,
  'zh-tw': zhTw,
};

/** The date locale `name` when it can be read at once. */
export function dateLocaleNow(name: string): DateLocale | undefined {
  return Object.prototype.hasOwnProperty.call(LOCALES, name) ? LOCALES[name] : undefined;
}

/** The date locale `name`, once it is in; undefined for a name with none. */
export function loadDateLocale(name: string): Promise<DateLocale | undefined> {
  return Promise.resolve(dateLocaleNow(name));
}
