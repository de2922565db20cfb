import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import calendar from 'dayjs/plugin/calendar';
import localizedFormat from 'dayjs/plugin/localizedFormat';

import I18n from '../i18n';
import { monthDay } from '../lib/monthDay';
import { boundText } from '../ui/markdown/bounds';
import { stripMarkdown } from '../ui/markdown/strip';
import { type CountKind, DISCUSSION } from './constants';
import type { MessageAuthor, MessageItem } from './types';

dayjs.extend(calendar);
dayjs.extend(advancedFormat);
dayjs.extend(localizedFormat);

const MAX_SHOWN_COUNT = 999;

export { getInfoMessage, type InfoRecord } from './infoTexts';

export function formatMessageCount(count: number | null | undefined, kind: CountKind): string | null {
  const discussion = kind === DISCUSSION;
  const fallback = discussion ? I18n.t('No_messages_yet') : null;
  if (typeof count !== 'number' || !Number.isFinite(count)) return fallback;
  const word = discussion ? 'messages' : 'replies';
  if (count >= 1 && count <= MAX_SHOWN_COUNT) return I18n.count(word, count);
  if (count > MAX_SHOWN_COUNT) return `+${I18n.count(word, MAX_SHOWN_COUNT)}`;
  return fallback;
}

export type DateInput = Date | string | number | null | undefined;

export function toDate(value: DateInput): Date | null {
  if (value === null || value === undefined || value === '') return null;
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

export function formatLastMessage(value: DateInput, format?: string): string | null {
  const date = toDate(value);
  if (!date) return null;
  if (format) return dayjs(date).format(format);
  return dayjs(date).calendar(null, {
    sameDay: 'h:mm A',
    lastDay: `[${I18n.t('Yesterday')}]`,
    lastWeek: 'dddd',
    // dayjs writes a short month before the day in every language ("Dez. 3"); the language's own order is kept.
    sameElse: `[${(monthDay(date) ?? dayjs(date).format('MMM D')).replace(/[[\]]/g, '')}]`,
  });
}

const LANGUAGE_MAP: Record<string, string> = {
  'zh-CN': 'zh-Hans',
  'zh-TW': 'zh-Hant',
  'pt-PT': 'pt',
  'pt-BR': 'pt',
  'es-ES': 'es',
};

export function convertFromULanguage(language?: string | null): string {
  if (!language) return 'en';
  return LANGUAGE_MAP[language] ?? language;
}

export function getMessageTranslation(
  message: Pick<MessageItem, 'translations'>,
  language?: string | null,
): string | null | undefined {
  const target = convertFromULanguage(language);
  if (!Array.isArray(message.translations)) return null;
  return message.translations.find(entry => entry?.language === target)?.value;
}

export type TranslateMessage = (
  message: { _id?: string; rid?: string; u?: MessageAuthor | null; msg?: string | null },
  language: string,
) => Promise<unknown>;

export async function getMessageTranslationAndQuery(
  message: MessageItem,
  language: string | null | undefined,
  translateMessage: TranslateMessage,
): Promise<void> {
  const target = convertFromULanguage(language);
  if (message.translations?.some(entry => entry?.language === target)) return;
  await translateMessage(
    { _id: message.id, rid: message.subscription?.id, u: message.u, msg: message.msg },
    target,
  );
}

/** The text the row shows: the message, and under it the translation line when one is asked for. */
export function composeMessageText(item: MessageItem, language?: string | null): string {
  const msg = item.msg ?? '';
  if (!item.isShowTranslate) return msg;
  const translation = getMessageTranslation(item, language) || I18n.t('waiting_on_translate');
  return `${msg}\n\`${I18n.t('Translate')}: ${translation}\``;
}

const TIME_FORMAT = 'LT';

/**
 * A message's time of day in the server's format, by default the language's short time ("9:05 AM"). Every row
 * writes it twice (its header and its spoken name): English's is written by hand, without a dayjs date a row.
 */
export function formatTime(date: Date, format?: string): string {
  if ((format || TIME_FORMAT) === TIME_FORMAT && dayjs.locale() === 'en') {
    const hours = date.getHours();
    const minutes = date.getMinutes();
    return `${hours % 12 || 12}:${minutes < 10 ? '0' : ''}${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
  }
  return dayjs(date).format(format || TIME_FORMAT);
}

/** What a screen reader says for a message row: its author, its time and its text. */
export function messageAccessibilityLabel({
  author,
  ts,
  msg,
  timeFormat,
}: {
  author?: MessageAuthor | null;
  ts?: DateInput;
  msg?: string | null;
  timeFormat?: string;
}): string {
  const date = toDate(ts);
  return I18n.t('Message_accessibility', {
    user: author?.name || author?.username || '',
    time: date ? formatTime(date, timeFormat) : '',
    message: msg ? spokenText(msg) : '',
  });
}

// Read as it is shown: marks and link addresses are not spoken, and a text too long to be drawn as markdown is
// read as it is drawn, plain and cut, never handed whole to the parser (a megabyte of marks held the page for
// most of a second).
function spokenText(msg: string): string {
  const shown = boundText(msg);
  if (shown.plain) return shown.text.replace(/\s+/g, ' ').trim();
  return stripMarkdown(shown.text) ?? shown.text;
}

/** What a screen reader says for a reaction chip: the emoji's name and how many reacted with it. */
export function reactionAccessibilityLabel(emoji: string, count: number): string {
  const name = emoji.replace(/^:|:$/g, '').replace(/_/g, ' ');
  const reacted = count === 1 ? I18n.t('1_person_reacted') : I18n.t('N_people_reacted', { n: count });
  return `${name}, ${reacted}`;
}
