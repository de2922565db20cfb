// The date locales of the app's languages by dayjs's names, each handed over as an object: the web build once
// dropped imports run for their effect alone.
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

export const DATE_LOCALES: Partial<Record<string, DateLocale>> = {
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
