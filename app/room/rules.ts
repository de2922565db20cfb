import dayjs from 'dayjs';
import { monthDayYear } from '../lib/monthDay';

export const ROWS_STEP = 50;
export const OLDER_PAGE_SIZE = 50;
export const JUMP_PAGE_SIZE = 8;

/** The header title: the thread name when known, else the title, with the member count where it tells something. */
export function headerTitle(
  title: string,
  threadName: string | undefined,
  countMember: number,
  type: string,
): string {
  const text = threadName || title || '';
  const counted = type === 'd' ? countMember > 2 : countMember >= 2;
  return countMember && counted ? `${text} (${countMember})` : text;
}

/** The second header line while others type, in the words of the current language. */
export function typingLine(users: string[], t: (key: string) => string): string | null {
  if (!users.length) return null;
  const names = users.length === 2 ? users.join(` ${t('and')} `) : users.join(', ');
  return `${names} ${t(users.length > 1 ? 'are_typing' : 'is_typing')}...`;
}

export interface Separator {
  date: Date | null;
  unread: boolean;
}

// Every row drawn asks this of its neighbour: two dates made and compared by dayjs cost more than the row's text.
const sameDay = (a: Date, b: Date) =>
  a.getDate() === b.getDate() && a.getMonth() === b.getMonth() && a.getFullYear() === b.getFullYear();

/** The date and unread marks drawn above a row, from its older neighbour and the unread line. */
export function separatorOf(
  ts: Date | undefined,
  previousTs: Date | undefined,
  lastOpen: Date | null | undefined,
): Separator | null {
  if (!ts) return null;
  const time = ts.getTime();
  if (!previousTs) {
    return { date: ts, unread: !!lastOpen && time > lastOpen.getTime() };
  }
  const unread = !!lastOpen && time >= lastOpen.getTime() && previousTs.getTime() < lastOpen.getTime();
  const date = sameDay(ts, previousTs) ? null : ts;
  return date || unread ? { date, unread } : null;
}

export const formatSeparatorDate = (date: Date): string =>
  monthDayYear(date) ?? dayjs(date).format('MMM DD, YYYY');

/**
 * Whether scrolling to the oldest end asks the server for older history. A room counts the messages it holds,
 * thread replies included: they are hidden from the list, so a full first page can show fewer than a page of rows.
 */
export function mayLoadOlder(state: { loading: boolean; end: boolean; held: number }): boolean {
  return !state.loading && !state.end && state.held >= OLDER_PAGE_SIZE;
}

/** How many rows the next step of the opening shows. */
export const nextStep = (shown: number, total: number): number => Math.min(shown + ROWS_STEP, total);

/** Offset of a jump target in an inverted list: the heights of the newer rows under it. */
export function jumpOffset(heights: { index: number; height: number }[], targetIndex: number): number {
  return heights.filter(entry => entry.index < targetIndex).reduce((sum, entry) => sum + entry.height, 0);
}

/** The anchor time of a jump page, in the server's UTC text form. */
export const pagingTime = (ts: Date): string => `${dayjs(ts).toISOString().slice(0, 23)}Z`;

interface ReadOnlyRoom {
  archived?: boolean | null;
  ro?: boolean | null;
  muted?: string[] | null;
}

/** A room is read-only when archived, or set read-only or muting the user, unless the user may post anyway. */
export async function isReadOnly(
  room: ReadOnlyRoom,
  username: string | undefined,
  canPostReadOnly: () => Promise<boolean>,
): Promise<boolean> {
  if (room.archived) return true;
  let allowed = false;
  try {
    allowed = await canPostReadOnly();
  } catch {
    allowed = false;
  }
  if (allowed) return false;
  return !!room.ro || (!!username && !!room.muted?.includes(username));
}

/** Whether a failed load is worth another try: the server's refusal (a 4xx answer) stands until something changes. */
export function worthRetrying(error: unknown): boolean {
  const status = (error as { status?: unknown } | null)?.status;
  return !(typeof status === 'number' && status >= 400 && status < 500);
}
