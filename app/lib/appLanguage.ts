import dayjs from 'dayjs';
// The date formatter knows a language only once its locale is loaded: without these, every date stays English.
// Each is registered by name as well: the web build drops an import whose module is run for its effect alone.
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

import I18n, { deviceLanguage } from '../i18n';
import toDateLocale from './toDateLocale';

for (const locale of [de, es, fr, it, ja, nl, pt, ptBr, ru, zhCn, zhTw]) dayjs.locale(locale, undefined, true);

/**
 * Switches the texts and the dates to one of the app's languages; resolves once its texts are in (the web
 * build fetches a table when its language is first chosen).
 */
export function applyLanguage(code: string): Promise<void> {
  I18n.locale = code;
  dayjs.locale(toDateLocale(code) ?? 'en');
  return I18n.load(code);
}

/** Back to the language the device asks for, as before any login. */
export function applyDeviceLanguage(): Promise<void> {
  return applyLanguage(deviceLanguage().languageTag);
}

// I18n chose the device's language when it was set up; the dates follow it from the first one shown.
void applyLanguage(I18n.locale);
