export const MENTIONS_TRACKING_TYPE_USERS = '@';
export const MENTIONS_TRACKING_TYPE_EMOJIS = ':';
export const MENTIONS_TRACKING_TYPE_COMMANDS = '/';
export const MENTIONS_TRACKING_TYPE_ROOMS = '#';
export const MENTIONS_COUNT_TO_DISPLAY = 4;

export type TrackingType = '' | '@' | '#' | ':' | '/';

// Letters, digits, "-", "'", the CJK block U+4E00–U+9EFF and "@"; no dot, no underscore.
const KEYWORD_CHAR = "[a-zA-Z0-9\\-'\\u4e00-\\u9eff@]";
const COMMAND_WORD = /^\/([a-zA-Z0-9._-]+) (.+)$/;

export interface Trigger {
  type: Exclude<TrackingType, ''>;
  keyword: string;
  // Index of the trigger character in the text.
  start: number;
}

/**
 * The trigger word that ends at the cursor. Only the word at the cursor counts: a trigger word that ends an
 * earlier line must not be completed in place of the one being typed.
 */
export function triggerAtCursor(text: string, cursor: number): Trigger | null {
  const before = text.slice(0, Math.max(0, Math.min(cursor, text.length)));
  const match = new RegExp(`(^|\\n)(/)(${KEYWORD_CHAR}*)$|([#@:])(${KEYWORD_CHAR}*)$`, 'i').exec(before);
  if (!match) return null;
  const type = (match[2] ?? match[4]) as Trigger['type'];
  const keyword = match[2] ? match[3] : match[5];
  // "@" is a keyword character, so in "a@b" or ":x@b" the run after the last "@" is a member keyword.
  const at = keyword.lastIndexOf('@');
  const own = at >= 0 ? keyword.slice(at + 1) : keyword;
  return { type: at >= 0 ? '@' : type, keyword: own, start: before.length - own.length - 1 };
}

/** Replaces the keyword of the trigger at the cursor by the chosen word and a space. */
export function completeAtCursor(
  text: string,
  cursor: number,
  word: string,
): { text: string; cursor: number } | null {
  const trigger = triggerAtCursor(text, cursor);
  if (!trigger) return null;
  const head = text.slice(0, trigger.start + 1) + word + ' ';
  return { text: head + text.slice(cursor), cursor: head.length };
}

export interface MentionEntry {
  _id?: string | number;
  id?: string | number;
  username?: string;
  name?: string;
  fname?: string;
  t?: unknown;
  /** A custom emoji's image file extension. */
  extension?: string;
}

/** The word a chosen suggestion puts in place of the keyword. */
export function completionWord(type: TrackingType, entry: MentionEntry | string): string {
  if (typeof entry === 'string') return type === ':' ? `${entry}:` : entry;
  if (type === ':') return `${entry.name}:`;
  if (type === '/') return String(entry.id);
  return entry.username ?? entry.name ?? '';
}

export function fixedMentions(keyword: string): MentionEntry[] {
  const fixed: MentionEntry[] = [];
  if ('here'.includes(keyword)) fixed.push({ id: -2, username: 'here' });
  if ('all'.includes(keyword)) fixed.push({ id: -1, username: 'all' });
  return fixed;
}

export function memberSuggestions(members: MentionEntry[], keyword: string): MentionEntry[] {
  const wanted = keyword.toLowerCase();
  const matching = wanted
    ? members.filter(
        m =>
          (m.name || m.username || '').toLowerCase().includes(wanted) ||
          (m.username ?? '').toLowerCase().includes(wanted),
      )
    : members;
  return [...fixedMentions(keyword), ...matching];
}

export interface CustomEmojiEntry {
  name: string;
  extension?: string;
}

/** Custom emoji that begin with the keyword, then standard names that contain it; four at most. */
export function emojiSuggestions(
  custom: CustomEmojiEntry[],
  standard: string[],
  keyword: string,
): (CustomEmojiEntry | string)[] | null {
  if (!keyword) return null;
  const customs = custom.filter(e => e.name.startsWith(keyword)).slice(0, MENTIONS_COUNT_TO_DISPLAY);
  const names = standard.filter(n => n.includes(keyword)).slice(0, MENTIONS_COUNT_TO_DISPLAY);
  return [...customs, ...names].slice(0, MENTIONS_COUNT_TO_DISPLAY);
}

export function commandSuggestions<T extends { id: string }>(commands: T[], keyword: string): T[] {
  return commands.filter(c => c.id.startsWith(keyword));
}

/** A line of the form "/word rest" whose command may offer previews. */
export function previewCandidate(text: string): { word: string; params: string } | null {
  for (const line of text.split('\n')) {
    const match = COMMAND_WORD.exec(line);
    if (match) return { word: match[1], params: match[2] };
  }
  return null;
}

/**
 * A text runs as a slash command only when its first word names a known command exactly; any other text,
 * also one that merely starts like a command, is sent as a message.
 */
export function slashCommandOf(
  text: string,
  known: (word: string) => boolean,
): { command: string; params: string } | null {
  if (!text.startsWith('/')) return null;
  const match = /^\/(\S+)(?:\s+([\s\S]*))?$/.exec(text);
  if (!match || !known(match[1])) return null;
  return { command: match[1], params: (match[2] ?? '').trim() };
}

/** The command word and parameters of a preview run; nothing after the word means no parameters. */
export function previewRunOf(text: string): { command: string; params: string } {
  const space = text.indexOf(' ');
  if (space < 0) return { command: text.slice(1), params: '' };
  return { command: text.slice(1, space), params: text.slice(space + 1) };
}

export interface QuotedMessage {
  id: string;
  u?: { username?: string } | null;
  subscription?: { id: string } | null;
}

export function quoteText(permalink: string, text: string, mention?: string): string {
  return `[ ](${permalink}) ${mention ? `@${mention} ` : ''} ${text}`;
}

export type SubmitPlan =
  | { kind: 'nothing' }
  | { kind: 'command'; command: string; params: string; tmid?: string }
  | { kind: 'edit'; id: string; msg: string; rid: string }
  | { kind: 'thread'; text: string; tmid: string }
  | { kind: 'quote'; text: string; mention?: string; message: QuotedMessage }
  | { kind: 'send'; text: string };

export interface SubmitInput {
  text: string;
  knownCommand: (word: string) => boolean;
  tmid?: string;
  editing: boolean;
  replying: boolean;
  replyWithMention: boolean;
  threadsEnabled: boolean;
  roomType: string;
  ownUsername?: string;
  message?: QuotedMessage | null;
}

/** What a press of Send does with the composer's text. */
export function planSubmit(input: SubmitInput): SubmitPlan {
  const { text, message } = input;
  if (!text.trim()) return { kind: 'nothing' };
  const command = slashCommandOf(text, input.knownCommand);
  if (command) return { kind: 'command', ...command, tmid: input.tmid ?? (message?.id || undefined) };
  if (input.editing && message)
    return { kind: 'edit', id: message.id, msg: text, rid: message.subscription?.id ?? '' };
  if (input.replying && message) {
    if (input.threadsEnabled && input.replyWithMention) return { kind: 'thread', text, tmid: message.id };
    const author = message.u?.username;
    const mention =
      input.replyWithMention && author && author !== input.ownUsername && input.roomType !== 'd'
        ? author
        : undefined;
    return { kind: 'quote', text, mention, message };
  }
  return { kind: 'send', text };
}

/** Inserts text at the selection's far end, or appends it without a selection. */
export function insertAt(text: string, insert: string, selection?: { start: number; end: number } | null) {
  if (!selection) return { text: text + insert, cursor: text.length + insert.length };
  const at = Math.min(Math.max(selection.start, selection.end), text.length);
  return { text: text.slice(0, at) + insert + text.slice(at), cursor: at + insert.length };
}

/** The parts of a key press that decide what Enter does. */
export interface KeyPress {
  key: string;
  shiftKey?: boolean;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  // An input method still composing a character takes the Enter for itself.
  isComposing?: boolean;
}

/** Whether a key press in the composer sends: Enter alone, on a physical keyboard. Shift+Enter makes a new line. */
export function enterSends(press: KeyPress, physicalKeyboard: boolean): boolean {
  return (
    physicalKeyboard &&
    press.key === 'Enter' &&
    !press.shiftKey &&
    !press.altKey &&
    !press.ctrlKey &&
    !press.metaKey &&
    !press.isComposing
  );
}
