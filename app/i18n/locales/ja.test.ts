/*
 * Tests the Japanese table for script, vocabulary and the shape of its texts, then through an
 * `i18n` instance for the sentences a reader sees. Keys listed in `TABLE_FACTS.ja.englishForm` may
 * stay in English and are exempt from the script and vocabulary checks. Some expected sentences
 * are built with words taken from the table itself, since Japanese needs the inserted word to fit
 * the sentence around it. Keys that are left out must show the English text.
 */
import { setUpI18n } from '../index';
import en from './en';
import { tableSources } from './index';
import ja from './ja';
import { TABLE_FACTS } from './tableFacts';

const ENGLISH_FORM = TABLE_FACTS.ja.englishForm;
/**
 * One kana or kanji anywhere is enough, so a text may mix in Latin names. The `u` flag is required
 * for \p{...} to work.
 */
const JAPANESE = /[\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Han}]/u;
const entries = Object.entries(ja);
const keysWhere = (test: (text: string, key: string) => boolean) =>
  entries
    .filter(([key, text]) => test(text, key))
    .map(([key]) => key)
    .sort();

const i18n = setUpI18n(tableSources, () => ['ja-JP', 'en-US']);

describe('the Japanese table', () => {
  it('writes every text but those kept in their English form in Japanese', () => {
    // Comparing a list of keys with an empty one makes a failure name the texts at fault.
    expect(keysWhere((text, key) => !ENGLISH_FORM.includes(key) && !JAPANESE.test(text))).toEqual([]);
  });

  it('calls the server by the Japanese word where English names Quorvel for sharing', () => {
    expect(ja.You_need_to_access_at_least_one_Quorvel_server_to_share_something).toContain('サーバー');
  });

  it.each([
    ['Continue_with', /^[^:]+: $/],
    ['Login_with', /^[^:]+: $/],
    ['Search_by', /^[^:]+: $/],
    ['You_can_search_using_RegExp_eg', /^[^`]+`\/\^text\$\/i`$/],
    ['error-missing-unsubscribe-link', /^[^[\]]+$/],
    ['error-message-size-exceeded', /\bMessage_MaxAllowedSize\b/],
    ['error-user-limit-exceeded', /#channel_name\b/],
    ['Room_name_changed', /^\{\{userBy\}\}.*\{\{name\}\}$/],
    ['Invalid_server_version', /^[^\n]*\{\{currentVersion\}\}[^\n]*\n\n[^\n]*\{\{minVersion\}\}[^\n]*$/],
  ])('keeps the form of %s', (key, form) => {
    expect(ja[key]).toMatch(form);
  });

  it('says room, channel, thread and server each with one word', () => {
    const terms: [RegExp, string][] = [
      [/\brooms?\b/i, 'ルーム'],
      [/\bchannels?\b/i, 'チャンネル'],
      [/\bthreads?\b/i, 'スレッド'],
      [/\bservers?\b/i, 'サーバー'],
    ];
    // Gathers the failures of the four terms into one list; a key that misses two terms appears
    // twice. There is no lower-casing because the words have no letter case.
    const astray = terms.flatMap(([english, word]) =>
      keysWhere((text, key) => !ENGLISH_FORM.includes(key) && english.test(en[key]) && !text.includes(word)),
    );
    expect(astray).toEqual([]);
  });

  it.each(['Not_QV_Server', 'The_URL_is_invalid', 'Websocket_disabled'])(
    'shows the Japanese message of %s with the hint to contact the admin on the next line',
    key => {
      const shown = i18n.t(key, { contact: i18n.t('Contact_your_server_admin') }).split('\n');
      // Exactly two lines: the message up to its break, then the hint from the Japanese table.
      expect(shown).toEqual([ja[key].split('\n')[0], ja.Contact_your_server_admin]);
      // Rules out a message that was copied from English into the table, which the comparison
      // above would accept.
      expect(shown[0]).toMatch(JAPANESE);
    },
  );

  // The type argument gives the rows one common shape, as their parameter objects have different
  // keys.
  it.each<[string, Record<string, unknown>, string]>([
    ['1_person_reacted', {}, '1 人がリアクションしました'],
    ['N_people_reacted', { n: 3 }, '3 人がリアクションしました'],
    ['N_users', { n: 12 }, '12 人のユーザー'],
    [
      'Room_name_changed',
      { name: 'general', userBy: 'alice' },
      'alice がルーム名を次に変更しました: general',
    ],
    [
      'Invalid_server_version',
      { currentVersion: '0.60.1', minVersion: '0.70.0' },
      '接続しようとしているサーバーのバージョンは、このアプリでサポートされなくなりました: 0.60.1。\n\nバージョン 0.70.0 以上が必要です',
    ],
    [
      'There_was_an_error_while_action',
      { action: ja.changing_avatar },
      'アバターの変更中にエラーが発生しました！',
    ],
    ['Sorting_by', { key: ja.activity }, 'アクティビティ順に並べ替え'],
    [
      'Do_you_really_want_to_key_this_room_question_mark',
      { key: ja.leave },
      'このルームを本当に退出しますか？',
    ],
    ['User_was_set_role_by_', { user: 'bob', role: 'owner', userBy: 'alice' }, 'bob was set owner by alice'],
  ])('fills %s with %j as %s', (key, params, shown) => {
    expect(i18n.t(key, params)).toBe(shown);
  });

  // The translated action is placed inside a fixed sentence: "ミュート" between "ユーザーを" and "しました！"
  // gives the first result. The last two rows record that these actions appear in English within
  // the Japanese sentence.
  it.each([
    ['muted', 'ユーザーをミュートしました！'],
    ['unmuted', 'ユーザーをミュート解除しました！'],
    ['Added_to_owners', 'ユーザーをAdded to ownersしました！'],
    ['Removed_from_moderators', 'ユーザーをRemoved from moderatorsしました！'],
  ])('reports the member action %s in the Japanese sentence', (action, shown) => {
    // Two lookups are needed, as the sentence receives the text of the action and not its key.
    expect(i18n.t('User_has_been_key', { key: i18n.t(action) })).toBe(shown);
  });

  it.each<[string, Record<string, unknown>]>([
    ['Message_HideType_uj', {}],
    ['Screen_lock', {}],
    ['Downloading_video', {}],
    ['call_busy', {}],
    ['Max_number_of_users_allowed_is_number', { maxUsers: 5 }],
    ['After_seconds_set_by_admin', { seconds: 30 }],
  ])('shows the English text for %s, which it leaves out', (key, params) => {
    // A Japanese text for one of these keys would fail here, and its row would then belong with
    // the filled texts.
    expect(ja[key]).toBeUndefined();
    expect(i18n.t(key, params)).toBe(
      en[key].replace(/\{\{(\w+)\}\}/g, (_m, name: string) => String(params[name])),
    );
  });
});
