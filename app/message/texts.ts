import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import calendar from 'dayjs/plugin/calendar';

import I18n from '../i18n';
import { monthDay } from '../lib/monthDay';
import { stripMarkdown } from '../ui/markdown/strip';
import { type CountKind, DISCUSSION } from './constants';
import type { MessageAuthor, MessageItem } from './types';

dayjs.extend(calendar);
dayjs.extend(advancedFormat);

const MAX_SHOWN_COUNT = 999;

export interface InfoRecord {
  type?: string | null;
  role?: string | null;
  msg?: string | null;
  author?: MessageAuthor | null;
}

// Each type maps to its key and the name under which the message text fills the sentence.
const INFO_TEXTS: Record<string, { key: string; msgParam?: string; withUser?: boolean }> = {
  rm: { key: 'Message_removed' },
  uj: { key: 'Has_joined_the_channel' },
  ut: { key: 'Has_joined_the_conversation' },
  r: { key: 'Room_name_changed', msgParam: 'name', withUser: true },
  message_pinned: { key: 'Message_pinned' },
  jitsi_call_started: { key: 'Started_call', withUser: true },
  jitsi_call_ended: { key: 'Ended_call' },
  jitsi_call_busy: { key: 'call_busy' },
  ul: { key: 'Has_left_the_channel' },
  ru: { key: 'User_removed_by', msgParam: 'userRemoved', withUser: true },
  au: { key: 'User_added_by', msgParam: 'userAdded', withUser: true },
  'user-muted': { key: 'User_muted_by', msgParam: 'userMuted', withUser: true },
  'user-unmuted': { key: 'User_unmuted_by', msgParam: 'userUnmuted', withUser: true },
  room_changed_description: { key: 'Room_changed_description', msgParam: 'description', withUser: true },
  room_changed_announcement: { key: 'Room_changed_announcement', msgParam: 'announcement', withUser: true },
  room_changed_topic: { key: 'Room_changed_topic', msgParam: 'topic', withUser: true },
  room_changed_privacy: { key: 'Room_changed_privacy', msgParam: 'type', withUser: true },
  message_snippeted: { key: 'Created_snippet' },
};

export function getInfoMessage({ type, role, msg, author }: InfoRecord): string {
  const userBy = author?.username ?? '';
  const text = msg ?? '';
  if (type === 'subscription-role-added') return `${text} was set ${role ?? ''} by ${userBy}`;
  if (type === 'subscription-role-removed') return `${text} is no longer ${role ?? ''} by ${userBy}`;
  const entry = type ? INFO_TEXTS[type] : undefined;
  if (!entry) return '';
  const params: Record<string, string> = {};
  if (entry.msgParam) params[entry.msgParam] = text;
  if (entry.withUser) params.userBy = userBy;
  return I18n.t(entry.key, params);
}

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

const SPOKEN_TIME_FORMAT = 'LT';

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
    time: date ? dayjs(date).format(timeFormat || SPOKEN_TIME_FORMAT) : '',
    // Read as it is shown: marks and link addresses are not spoken.
    message: msg ? (stripMarkdown(msg) ?? msg) : '',
  });
}

/** What a screen reader says for a reaction chip: the emoji's name and how many reacted with it. */
export function reactionAccessibilityLabel(emoji: string, count: number): string {
  const name = emoji.replace(/^:|:$/g, '').replace(/_/g, ' ');
  const reacted = count === 1 ? I18n.t('1_person_reacted') : I18n.t('N_people_reacted', { n: count });
  return `${name}, ${reacted}`;
}
