/*
 * Derives what a room row shows from plain data: badge, preview, date, spoken label, status and
 * emphasis. The functions keep no state of their own, but their texts follow the language
 * currently applied. A last message goes through previewText, which hands calls to the room's own
 * info texts and mentions to messageToMention, and through dateText, which hands its timestamp to
 * formatDate. Absent input gives an empty text, null or a fallback rather than an error.
 */
import dayjs from 'dayjs';
import calendar from 'dayjs/plugin/calendar';
import localizedFormat from 'dayjs/plugin/localizedFormat';

import I18n from '../i18n';
import { monthDay } from '../lib/monthDay';
import { getInfoMessage } from '../message/infoTexts';

// formatDate needs both plugins: calendar adds the method used for coming days, localizedFormat
// the "LT" time pattern.
dayjs.extend(calendar);
dayjs.extend(localizedFormat);

export const MAX_BADGE_COUNT = 999;
/**
 * Six is the most that stays unambiguous: seven days ago has the same weekday name as today.
 */
const DAYS_SHOWN_BY_WEEKDAY = 6;
const FUTURE_DAYS_BY_CALENDAR = 6;

export interface LastMessage {
  ts?: Date | string | number | null;
  msg?: string | null;
  t?: string | null;
  u?: { _id?: string; username?: string; name?: string | null } | null;
  attachments?: unknown[] | null;
  pinned?: boolean | null;
  mentions?: { username?: string; name?: string }[] | null;
}

export function capitalize(value: unknown): string {
  if (typeof value !== 'string') return '';
  return value.charAt(0).toUpperCase() + value.slice(1);
}

/**
 * Picks the form by whole calendar days between the date and now: the time for today, a word for
 * yesterday, the weekday for 2 to 6 days back, calendar wording for 1 to 6 days ahead, and month
 * with day beyond that. An invalid date gives an empty string.
 */
export function formatDate(date: Date | string | number, now: Date = new Date()): string {
  const when = dayjs(date);
  if (!when.isValid()) return '';
  // Both sides are moved to midnight first, so 23:59 yesterday counts as one day at any hour of
  // today; a raw difference would round down to zero.
  const days = dayjs(now).startOf('day').diff(when.startOf('day'), 'day');
  if (days === 0) return when.format('LT');
  if (days === 1) return I18n.t('Yesterday');
  if (days > 1 && days <= DAYS_SHOWN_BY_WEEKDAY) return when.format('dddd');
  // The reference is passed on, so that "tomorrow" is judged from the given now and not from the
  // clock.
  if (days < 0 && -days <= FUTURE_DAYS_BY_CALENDAR) return when.calendar(dayjs(now));
  return monthDay(when.toDate()) ?? when.format('MMM D');
}


// A row shows a line or two of the last message: a huge one is cut before any work is done on it.
export const PREVIEW_LIMIT_CHARS = 300;

const MENTION_TOKEN = /@[A-Za-z0-9_,@]+/g;

export function messageToMention(
  text: string | null | undefined,
  mentions?: LastMessage['mentions'],
): string {
  if (!text || !mentions || !mentions.length) return text ?? '';
  let result = text;
  for (const token of text.match(MENTION_TOKEN) ?? []) {
    const mention = mentions.find(m => m.username === token.slice(1));
    // A mention without a name (all, here) keeps its token rather than vanishing from the preview.
    if (mention && typeof mention.name === 'string' && mention.name)
      result = result.replace(token, mention.name);
  }
  return result;
}

export function isBlocked(
  subscription?: { t?: string; blocked?: boolean | null; blocker?: boolean | null } | null,
) {
  return !!subscription && subscription.t === 'd' && !!(subscription.blocked || subscription.blocker);
}

export interface Badge {
  text: string;
  highlighted: boolean;
}

/**
 * Returns null when there is nothing to count, so a caller can draw the badge on the result alone.
 */
export function unreadBadge(
  unread: number | null | undefined,
  userMentions: number | null | undefined,
  type: string,
) {
  if (!unread || unread <= 0) return null;
  return {
    text: unread > MAX_BADGE_COUNT ? `${MAX_BADGE_COUNT}+` : String(unread),
    highlighted: (userMentions ?? 0) > 0 && type !== 'd',
  } satisfies Badge;
}

// A call's last message reads as its row in the room does, started or ended.
const CALL_PREVIEWS = new Set(['jitsi_call_started', 'jitsi_call_ended']);

export interface PreviewInput {
  lastMessage?: LastMessage | null;
  type: string;
  showLastMessage?: boolean;
  username?: string;
  useRealName?: boolean;
}

/**
 * The order of the checks decides the text: previews off, then nothing to show, then a call, then
 * an attachment without text, and last the message itself. A call's own msg is thus ignored.
 */
export function previewText({
  lastMessage,
  type,
  showLastMessage,
  username,
  useRealName,
}: PreviewInput): string {
  if (!showLastMessage) return '';
  if (!lastMessage || !lastMessage.u || lastMessage.pinned) return I18n.t('No_Message');
  const author = lastMessage.u;
  // The cut comes before mentions are replaced, so long names can make the result exceed the
  // limit.
  const msg = typeof lastMessage.msg === 'string' ? lastMessage.msg.slice(0, PREVIEW_LIMIT_CHARS) : '';
  const text =
    lastMessage.mentions && lastMessage.mentions.length && msg
      ? messageToMention(msg, lastMessage.mentions)
      : msg;
  if (lastMessage.t && CALL_PREVIEWS.has(lastMessage.t))
    return getInfoMessage({
      type: lastMessage.t,
      author: { username: author.username, name: author.name ?? '' },
    });
  const own = author.username === username;
  if (!text && Array.isArray(lastMessage.attachments) && lastMessage.attachments.length) {
    const user = own ? I18n.t('You') : author.name || author.username;
    return I18n.t('User_sent_an_attachment', { user });
  }
  let prefix = '';
  if (own) prefix = I18n.t('You_colon');
  else if (type !== 'd') {
    // A null or missing real name falls back to the username.
    const shown = useRealName && typeof author.name === 'string' ? author.name : author.username;
    prefix = `${shown ?? ''}: `;
  }
  return `${prefix}${text}`;
}

/**
 * Without now, formatDate falls back to the current time.
 */
export function dateText(lastMessage: LastMessage | null | undefined, now?: Date): string {
  return lastMessage?.ts ? formatDate(lastMessage.ts, now) : '';
}

export function accessibilityLabel({
  name,
  unread,
  userMentions,
  date,
}: {
  name: string;
  unread?: number | null;
  userMentions?: number | null;
  date: string;
}): string {
  let label = name;
  if (unread && unread > 0) label += `, ${I18n.count('alerts', unread)}`;
  if (userMentions && userMentions > 0) label += `, ${I18n.t('you_were_mentioned')}`;
  if (date) label += `, ${I18n.t('last_message')} ${date}`;
  return label;
}

export interface StatusInput {
  connected: boolean;
  type: string;
  presence?: string;
  visitor?: { status?: string } | null;
  status?: string;
}

/**
 * An explicit status overrides everything, the connection included; otherwise a lost connection
 * reads as offline.
 */
export function rowStatus({ connected, type, presence, visitor, status }: StatusInput): string {
  let result = 'offline';
  if (connected) {
    if (type === 'd') result = presence || 'offline';
    else if (type === 'l' && visitor?.status) result = visitor.status;
  }
  return status ? status : result;
}

/**
 * The strict comparisons make null and undefined mean no alert and not hidden.
 */
export const isEmphasised = (alert?: boolean | null, hideUnreadStatus?: boolean | null) =>
  alert === true && hideUnreadStatus !== true;
