/*
 * Checks the texts written for message rows: info sentences, reply and message counts, dates,
 * translations and what a screen reader says. Most cases are tables of input and expected English
 * text, so the wording of the translation table is under test along with the logic. The date cases
 * depend on a frozen clock, and some cases switch the language of I18n or dayjs. Both settings are
 * shared by the whole module, so each block that changes one puts it back.
 */
import dayjs from 'dayjs';
import 'dayjs/locale/de';

import I18n from '../i18n';
import { MARKDOWN_LIMIT_CHARS, SHOWN_LIMIT_CHARS } from '../ui/markdown/bounds';
import { loadMarkdownParser } from '../ui/markdown/parser';
import { DISCUSSION, SYSTEM_MESSAGES, THREAD } from './constants';
import {
  composeMessageText,
  convertFromULanguage,
  formatLastMessage,
  formatMessageCount,
  getInfoMessage,
  getMessageTranslation,
  getMessageTranslationAndQuery,
  messageAccessibilityLabel,
} from './texts';

const author = { username: 'alice' };

// Expected texts are those of the English table, which words a few sentences differently.
describe('getInfoMessage', () => {
  // The last two rows have types without a table entry and expect an empty string even though a
  // text is given. The role is passed in each case, but only the two subscription-role sentences
  // use it. The author has no display name here, so the call sentence falls back to "alice".
  it.each([
    ['rm', undefined, 'Message removed'],
    ['uj', undefined, 'has joined the channel'],
    ['ut', undefined, 'has joined the conversation'],
    ['r', 'general', 'Room name changed to: general by alice'],
    ['message_pinned', undefined, 'Message pinned'],
    ['jitsi_call_started', undefined, 'Call started by alice'],
    ['jitsi_call_ended', undefined, 'Call ended'],
    ['jitsi_call_busy', undefined, 'The user is busy on another call'],
    ['ul', undefined, 'has left the channel'],
    ['ru', 'bob', 'User bob removed by alice'],
    ['au', 'bob', 'User bob added by alice'],
    ['user-muted', 'bob', 'User bob muted by alice'],
    ['user-unmuted', 'bob', 'User bob unmuted by alice'],
    ['subscription-role-added', 'bob', 'bob was set owner by alice'],
    ['subscription-role-removed', 'bob', 'bob is no longer owner by alice'],
    ['room_changed_description', 'about', 'Room description changed to: about by alice'],
    ['room_changed_announcement', 'news', 'Room announcement changed to: news by alice'],
    ['room_changed_topic', 'talk', 'Room topic changed to: talk by alice'],
    ['room_changed_privacy', 'private', 'Room type changed to: private by alice'],
    ['message_snippeted', undefined, 'Created a snippet'],
    ['thread-created', 'x', ''],
    ['something-new', 'x', ''],
  ])('%s', (type, msg, expected) => {
    expect(getInfoMessage({ type, msg, role: 'owner', author })).toBe(expected);
  });

  // The second caller has an empty name, not a missing one, which pins the fallback to the user
  // name for both kinds of absence.
  it.each([
    [{ username: 'alice', name: 'Alice Martin' }, 'Call started by Alice Martin'],
    [{ username: 'alice', name: '' }, 'Call started by alice'],
  ])('names the caller of %p as the row header does', (caller, expected) => {
    expect(getInfoMessage({ type: 'jitsi_call_started', author: caller })).toBe(expected);
  });

  // Both gaps stay empty, which is why the expected text has two spaces after "User" and ends in a
  // space.
  it('fills nothing with "undefined" when the author or text is missing', () => {
    expect(getInfoMessage({ type: 'au', msg: null, author: null })).toBe('User  added by ');
  });

  // The fixed length means that adding or removing a listed type has to be matched here.
  it('lists the eighteen info types but not the call types', () => {
    expect(SYSTEM_MESSAGES).toHaveLength(18);
    expect(SYSTEM_MESSAGES).not.toContain('jitsi_call_started');
  });
});

describe('formatMessageCount', () => {
  // The limit lies between 999, written as it is, and 1000, written as 999 with a plus in front.
  // Zero, a negative and a missing count take the fallback, which is null for a thread and a
  // sentence for a discussion.
  it.each<[number | undefined, string, string | null]>([
    [1, THREAD, '1 reply'],
    [2, THREAD, '2 replies'],
    [999, THREAD, '999 replies'],
    [1000, THREAD, '+999 replies'],
    [0, THREAD, null],
    [-3, THREAD, null],
    [undefined, THREAD, null],
    [1, DISCUSSION, '1 message'],
    [5, DISCUSSION, '5 messages'],
    [12345, DISCUSSION, '+999 messages'],
    [0, DISCUSSION, 'No messages yet'],
    [undefined, DISCUSSION, 'No messages yet'],
  ])('%s %s', (count, kind, expected) => {
    // The table types the kind as a plain string, so the cast is there for the compiler alone;
    // discussion rows still pass DISCUSSION at run time.
    expect(formatMessageCount(count, kind as typeof THREAD)).toBe(expected);
  });
});

describe('formatLastMessage', () => {
  // The calendar wording compares with the current time, so the clock stands at 18:00 on 15 May
  // 2024, a Wednesday. Months count from 0 in the Date constructor, so 4 is May.
  beforeAll(() => jest.useFakeTimers().setSystemTime(new Date(2024, 4, 15, 18, 0)));
  afterAll(() => jest.useRealTimers());

  // Walks through the calendar's branches: the same day gives a time, one day back "Yesterday",
  // three days back the weekday. Seven days back is already outside the last week and gives month
  // and day. A format given by the caller skips the calendar altogether.
  it.each<[string, Date | null, string | undefined, string | null]>([
    ['earlier today', new Date(2024, 4, 15, 9, 5), undefined, '9:05 AM'],
    ['yesterday', new Date(2024, 4, 14, 9, 5), undefined, 'Yesterday'],
    ['three days ago', new Date(2024, 4, 12, 9, 5), undefined, 'Sunday'],
    ['a week ago', new Date(2024, 4, 8, 9, 5), undefined, 'May 8'],
    ['with a format', new Date(2024, 4, 1, 13, 2, 3), 'MMM Do YYYY, h:mm:ss a', 'May 1st 2024, 1:02:03 pm'],
    ['no date', null, undefined, null],
  ])('%s', (_name, date, format, expected) => {
    expect(formatLastMessage(date, format)).toBe(expected);
  });

  // Such a string still makes a Date object, but its time is NaN, which toDate turns into null
  // before dayjs sees it.
  it('gives null for a date that cannot be read', () => {
    expect(formatLastMessage('not a date')).toBeNull();
  });

  // The date lies seven days before the frozen clock, so each case reaches the branch that writes
  // month and day.
  it.each([
    ['de', '8. Mai'],
    ['ja', '5月8日'],
    ['en', 'May 8'],
  ])('writes an older day in the order of the language %s', (locale, expected) => {
    const before = I18n.locale;
    I18n.locale = locale;
    try {
      expect(formatLastMessage(new Date(2024, 4, 8, 9, 5))).toBe(expected);
    } finally {
      // In a finally block, so that a failed expectation does not leave the later tests in another
      // language.
      I18n.locale = before;
    }
  });
});

describe('translations', () => {
  // Only the regional codes in the map are shortened or renamed; "de" passes through unchanged and
  // a missing language reads as English.
  it.each([
    [undefined, 'en'],
    ['zh-CN', 'zh-Hans'],
    ['zh-TW', 'zh-Hant'],
    ['pt-PT', 'pt'],
    ['pt-BR', 'pt'],
    ['es-ES', 'es'],
    ['de', 'de'],
  ])('%s reads %s', (language, expected) => expect(convertFromULanguage(language)).toBe(expected));

  const message = {
    translations: [
      { language: 'pt', value: 'olá' },
      { language: 'en', value: 'hello' },
    ],
  };

  // The language is converted before the search, so "pt-BR" finds the entry stored as "pt". A list
  // without the language gives undefined, whereas a message with no list gives null, as the next
  // test shows.
  it.each([
    ['pt-BR', 'olá'],
    [undefined, 'hello'],
    ['de', undefined],
  ])('stored translation for %s', (language, expected) => {
    expect(getMessageTranslation(message, language)).toBe(expected);
  });

  it('gives null without a list', () => expect(getMessageTranslation({}, 'en')).toBeNull());

  // Nothing remembers an earlier request and the item is not changed, so both "de" calls reach the
  // server function. The "fr" call finds its stored entry and returns early, which leaves two
  // calls in all.
  it('asks the server only when the language has no entry, every time', async () => {
    const translate = jest.fn().mockResolvedValue({});
    const item = {
      id: 'm1',
      msg: 'hi',
      u: { _id: 'u', username: 'alice' },
      subscription: { id: 'room' },
      translations: [{ language: 'fr', value: 'salut' }],
    };
    await getMessageTranslationAndQuery(item, 'de', translate);
    await getMessageTranslationAndQuery(item, 'de', translate);
    await getMessageTranslationAndQuery(item, 'fr', translate);
    expect(translate).toHaveBeenCalledTimes(2);
    // The request carries the item's id as _id and its subscription's id as rid.
    expect(translate).toHaveBeenCalledWith({ _id: 'm1', rid: 'room', u: item.u, msg: 'hi' }, 'de');
  });

  // The item has no translations at all, which counts as having no entry for the language, so the
  // request is made and its rejection reaches the caller.
  it('passes on the server error', async () => {
    const translate = jest.fn().mockRejectedValue(new Error('denied'));
    await expect(getMessageTranslationAndQuery({ id: 'm' }, 'de', translate)).rejects.toThrow('denied');
  });

  // The translation goes on a second line in backticks and appears only when isShowTranslate is
  // set. Until an entry for the language exists, the waiting text takes its place.
  it.each([
    [{ msg: 'hi' }, 'hi'],
    [{ msg: 'hi', isShowTranslate: true }, 'hi\n`Translate: Waiting for translation`'],
    [
      { msg: 'hi', isShowTranslate: true, translations: [{ language: 'en', value: 'hello' }] },
      'hi\n`Translate: hello`',
    ],
  ])('composed text of %j', (item, expected) => expect(composeMessageText(item, 'en')).toBe(expected));
});

describe("the time in a row's spoken name", () => {
  // The dayjs locale is global, so the German case would otherwise carry over into later tests.
  afterEach(() => dayjs.locale('en'));

  // Covers both ways of writing a time. English with no format or "LT" is computed by hand, where
  // hour 0 and hour 12 both leave 0 after % 12 and must read 12, the first AM and the second PM.
  // The server's format and the German case go through dayjs, and the latter needs the German
  // locale imported at the top, as dayjs keeps its current locale when asked for one it has not
  // loaded.
  it.each<[string, Date, string | undefined, string, string]>([
    ['just after midnight', new Date(2024, 4, 10, 0, 5), undefined, 'en', '12:05 AM'],
    ['noon', new Date(2024, 4, 10, 12, 0), undefined, 'en', '12:00 PM'],
    ['the last minute of the day', new Date(2024, 4, 10, 23, 59), 'LT', 'en', '11:59 PM'],
    ["the server's own format", new Date(2024, 4, 10, 9, 5, 7), 'HH:mm:ss', 'en', '09:05:07'],
    ["the language's short time", new Date(2024, 4, 10, 21, 5), undefined, 'de', '21:05'],
  ])('%s', (_name, ts, timeFormat, locale, time) => {
    dayjs.locale(locale);
    expect(messageAccessibilityLabel({ author: { username: 'alice' }, ts, msg: 'hi', timeFormat })).toBe(
      `Message from alice at ${time}: hi`,
    );
  });
});

describe("a row's spoken text", () => {
  // Loaded ahead of the cases because spokenText falls back to the text with its marks when
  // stripping returns null.
  beforeAll(loadMarkdownParser);
  // No time is passed, so the label reads "at : " with a gap; the prefix is cut off to compare the
  // message part alone.
  const spoken = (msg: string) =>
    messageAccessibilityLabel({ author, msg }).replace(/^Message from alice at : /, '');

  it('leaves out the marks of a text drawn as markdown', () => {
    expect(spoken('**bold** and _italic_ [a link](https://example.com)')).toBe('bold and italic a link');
  });

  it('reads a text too long for markdown as it is drawn: plain, and cut where the row cuts it', () => {
    // Each repeat is 4 characters, so the text has 10 plus four times the shown limit and has to
    // be cut.
    const msg = `**start** ${'_i_ '.repeat(SHOWN_LIMIT_CHARS)}`;
    // Guards the set-up: if the markdown limit were raised above this length, the test would no
    // longer reach the plain branch.
    expect(msg.length).toBeGreaterThan(MARKDOWN_LIMIT_CHARS);
    const text = spoken(msg);
    // The marks are still there, which shows that the text was taken as plain and not parsed.
    expect(text.startsWith('**start** _i_ _i_')).toBe(true);
    // Not an exact length, because joining white space and trimming can shorten the text after the
    // cut.
    expect(text.length).toBeLessThanOrEqual(SHOWN_LIMIT_CHARS);
  });
});
