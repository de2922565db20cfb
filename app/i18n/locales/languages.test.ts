/*
 * Runs one common set of checks over the translated tables, driven by the `LANGUAGES` entries
 * below. For each entry, `describe.each` sets up an `i18n` instance for that device and compares
 * three sources: the raw table, the English table and the text `i18n.t` returns. Optional fields
 * switch on further groups, and `own` registers cases that suit one language alone. The room list
 * group is the exception to the separate instances: it changes the locale of the shared `I18n` and
 * restores it.
 */
import I18n, { setUpI18n } from '../index';
import type { LanguageCode } from '../languages';
import { previewText } from '../../roomsList/roomItem';
import en from './en';
import { tableSources } from './index';
import { TABLE_FACTS } from './tableFacts';
import de from './de';
import esES from './es-ES';
import fr from './fr';
import italian from './it';
import ja from './ja';
import nl from './nl';
import ptBR from './pt-BR';
import ptPT from './pt-PT';
import ru from './ru';
import zhCN from './zh-CN';
import zhTW from './zh-TW';

/**
 * The type promises a string for any key, but a key that a table leaves out reads as undefined at
 * run time; several checks below depend on that.
 */
type Table = Record<string, string>;

// How English says each concept that a table says with one word throughout.
const CONCEPTS = {
  room: /\brooms?\b/i,
  channel: /\bchannels?\b/i,
  thread: /\bthreads?\b/i,
  server: /\bservers?\b/i,
  star: /\b(un)?star(red)?\b/i,
  pin: /\b(un)?pin(ned)?\b/i,
  invite: /\binvite\b/i,
  discussion: /\bdiscussions?\b/i,
  passcode: /\bpasscodes?\b/i,
  file: /\bfiles?\b/i,
};
/**
 * Ties `words` and `wordExceptions` to the patterns above, so a misspelt concept is a type error
 * and not a check that silently never runs.
 */
type Concept = keyof typeof CONCEPTS;
type I18nInstance = ReturnType<typeof setUpI18n>;
type Params = Record<string, unknown>;

// What a filled text must show: the whole text, a pattern, parts it contains, or (left out) every value passed.
type Shown = string | RegExp | string[] | undefined;

/**
 * One entry per table. `forms`, `words` and `contactBelow` look at how the table is written, while
 * `filled`, `leftToEnglish` and `preview` look at what comes out of the translation calls. An
 * omitted optional field registers no cases.
 */
interface LanguageCases {
  /**
   * English is excluded because it is the table the others are compared with and fall back to.
   */
  code: Exclude<LanguageCode, 'en'>;
  table: Table;
  // The device's preferred languages the cases are read with.
  device: string[];
  /**
   * A key and the pattern its raw text must match, placeholders still unfilled. A listed key has
   * to be in the table, since undefined matches no pattern.
   */
  forms: [string, RegExp][];
  // What each text of `forms` also shows: a text of its own, or letters of its script.
  formsAlso?: 'unlike English' | RegExp;
  // The one word the table uses for each concept, and the keys that may say it otherwise.
  words?: Partial<Record<Concept, string>>;
  /**
   * Listed keys are skipped for that one concept and still checked for the others. For example,
   * zh-CN excuses one key from "room", but the same key would have to use the word for "channel"
   * if its English text named one.
   */
  wordExceptions?: Partial<Record<Concept, string[]>>;
  // Whether texts kept in their English form are left out of `words`; else each word stands in three texts
  // or more.
  wordsBesideEnglishForm?: boolean;
  // Texts that end with the contact advice, on its own line, in the table's own words.
  contactBelow?: { keys: string[]; advice: string; message?: RegExp };
  /**
   * A key, the values passed and the expected result. Leaving the result undefined suits a text
   * whose wording may change: it then has to contain each value and no open placeholder.
   */
  filled: [string, Params, Shown][];
  /**
   * Keys that must be absent from the table, with the values needed to fill their English text. A
   * translation added later fails its row here.
   */
  leftToEnglish: [string, Params][];
  // The own last message in the room list: the message, the user, and what the row shows.
  preview?: [string, string, string];
  // What only this language has to keep.
  own?: (i18n: I18nInstance) => void;
}

/**
 * Fills placeholders without going through `i18n`, so an expected text does not depend on the code
 * being tested. A name missing from `params` is written as "undefined".
 */
const fill = (text: string, params: Params) =>
  text.replace(/\{\{(\w+)\}\}/g, (_m, name: string) => String(params[name]));
/**
 * Returns the quoted parts with their back-quotes, in the order of the text, or an empty array
 * where there are none.
 */
const backQuoted = (text: string) => text.match(/`[^`]+`/g) ?? [];
/**
 * Looks at keys the table really has. The test receives the text first and the key second, and the
 * sorted result keeps failure lists stable.
 */
const keysWhere = (table: Table, test: (text: string, key: string) => boolean) =>
  Object.keys(table)
    .filter(key => test(table[key], key))
    .sort();

/**
 * Messages that may end with {{contact}}. Not each table carries them all: French leaves out two
 * of the three and has the invalid-address text without the placeholder.
 */
const CONTACT_KEYS = ['Not_QV_Server', 'The_URL_is_invalid', 'Websocket_disabled'];
/**
 * Asks for exactly one blank line between the two versions, each on its own line. Spanish is
 * without this form because its text runs on in a single line. The pattern has no `g` flag, so it
 * keeps no position between uses and can be shared by the entries.
 */
const SERVER_VERSION_FORM = /^[^\n]*\{\{currentVersion\}\}[^\n]*\n\n[^\n]*\{\{minVersion\}\}[^\n]*$/;
// Forms many tables share: tokens the server or the screens read, the blanks by which the legal links join
// their sentence, and the contact advice on a line of its own.
const KEPT_TOKENS: [string, RegExp][] = [
  ['error-missing-unsubscribe-link', /\[unsubscribe\]/],
  ['error-message-size-exceeded', /\bMessage_MaxAllowedSize$/],
  ['error-user-limit-exceeded', /#channel_name\b/],
];
/**
 * The privacy text begins with a blank and the terms text has one on both sides. German ends its
 * terms text without a blank, so its entry spells out its own pair of forms.
 */
const LEGAL_LINKS: [string, RegExp][] = [
  ['Privacy_Policy', /^ \S.*\S$/],
  ['Terms_of_Service', /^ \S.*\S $/],
];
/**
 * The first line must not be empty and the second must be the placeholder alone.
 * "Text\n{{contact}}" matches; a full stop after the placeholder does not.
 */
const CONTACT_ON_ITS_LINE: [string, RegExp][] = CONTACT_KEYS.map(key => [key, /^[^\n]+\n\{\{contact\}\}$/]);
/**
 * Two different numbers, so a text that swapped the current and the required version fails
 * wherever the whole sentence is compared.
 */
const SERVER_VERSION = { currentVersion: '0.60.1', minVersion: '0.70.0' };
/**
 * A single kana or kanji satisfies it, which lets a text keep Latin names and tokens beside the
 * Japanese.
 */
const JAPANESE = /[\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Han}]/u;
// Pairs of the same character in Simplified and Traditional form: a character of the other script in a table
// means a text written in the wrong one.
const SIMPLIFIED =
  '们这个设认务户间讯频选择删码资应网发开关时为线图语请输该错误确过还进无对话与从来会动号类头帐体权档录声';
const TRADITIONAL =
  '們這個設認務戶間訊頻選擇刪碼資應網發開關時為線圖語請輸該錯誤確過還進無對話與從來會動號類頭帳體權檔錄聲';
/**
 * One Han character is enough; whether the characters belong to the right script is a separate
 * check.
 */
const HAN = /\p{Script=Han}/u;
// Words of European Portuguese that a Brazilian text must not carry, and the reverse (a sign of the two tables
// mixed up).
const EUROPEAN_WORDS =
  /(?<!\p{L})(utilizador(es)?|ficheiros?|palavra-passe|ecrã|definições|guardar|partilhar|a (escrever|carregar|ligar|validar))(?!\p{L})/iu;
/**
 * \b knows ASCII letters alone, so the edges are written with \p{L}: "tela" is found as a word but
 * not inside "cautela". The last alternative looks for the Brazilian progressive, a form in -ndo
 * at the start of a text or after "está", "estão" or "estou", as in "está carregando".
 */
const BRAZILIAN_WORDS =
  /(?<!\p{L})(usuários?|arquivos?|senhas?|tela|configurações|salv(ar|o|as?)|excluir|compartilhar|(^|est(á|ão|ou) )\p{L}+ndo)(?!\p{L})/iu;

/**
 * Registers a case when called, so it has to run inside a `describe` callback, as it does through
 * `own`.
 */
function endsSearchHintWithEnglishExample(table: Table): void {
  it('ends the search hint with the English example, back-quotes and all', () => {
    const example = backQuoted(en.You_can_search_using_RegExp_eg);
    // Pins the English example itself, because the comparisons below would follow any change made
    // to it.
    expect(example).toEqual(['`/^text$/i`']);
    expect(table.You_can_search_using_RegExp_eg.endsWith(example.join())).toBe(true);
    // Goes beyond the search hint: each text of the table must quote the same parts as its English
    // text, in the same order.
    expect(keysWhere(table, (text, key) => backQuoted(text).join() !== backQuoted(en[key]).join())).toEqual(
      [],
    );
  });
}

/**
 * Registers the script check for one Chinese table. `script` names the script the table should be
 * in, and the characters searched for are those of the opposite one.
 */
function writesOneChineseScript(code: 'zh-CN' | 'zh-TW', table: Table, script: 'simplified' | 'traditional') {
  const { englishForm } = TABLE_FACTS[code];
  // Spreading the string gives single characters, each of which is then looked for in the texts.
  const otherScript = [...(script === 'simplified' ? TRADITIONAL : SIMPLIFIED)];
  it(`writes every text but those kept in their English form in ${script} Chinese characters`, () => {
    const entries = Object.entries(table);
    // Keys kept in their English form are excused from having Chinese characters, but not from the
    // next check, which covers the whole table.
    const notChinese = entries.filter(([key, text]) => !englishForm.includes(key) && !HAN.test(text));
    const wrongScript = entries.filter(([, text]) => otherScript.some(char => text.includes(char)));
    // Both lists go into one comparison, so a failure shows the two kinds of mistake together.
    expect({ notChinese, wrongScript }).toEqual({ notChinese: [], wrongScript: [] });
  });
}

/**
 * Chinese can use the same word, 主题 or 主題, for a topic and for a theme, so equal texts would leave
 * two different settings with one label.
 */
function tellsTopicFromTheme(i18n: I18nInstance): void {
  it('tells a room topic apart from the colour theme', () => {
    expect(i18n.t('Topic')).not.toBe(i18n.t('Theme'));
  });
}

/**
 * The data for the shared checks. Rows are specific to a table's present wording, so a changed
 * translation usually means a changed row. In zh-CN, `filled` also holds rows whose expected
 * result is English, such as "Max number of users allowed is 8", and `leftToEnglish` is empty.
 */
const LANGUAGES: LanguageCases[] = [
  {
    code: 'de',
    table: de,
    device: ['de-DE'],
    forms: [
      ['Privacy_Policy', /^ \S.*\S$/],
      ['Terms_of_Service', /^ \S.*\S$/],
      ['You_colon', /^\S.*: $/],
      ['Invalid_server_version', SERVER_VERSION_FORM],
      ...CONTACT_ON_ITS_LINE,
      ['You_can_search_using_RegExp_eg', /`\/\^text\$\/i`$/],
      ...KEPT_TOKENS,
      ['error-invalid-channel-start-with-chars', /@.*#$/],
    ],
    formsAlso: 'unlike English',
    filled: [
      ['error-too-many-requests', { seconds: 42 }, ['42 Sekunden']],
      ['Invalid_server_version', SERVER_VERSION, ['0.60.1', '0.70.0']],
      ['The_URL_is_invalid', { contact: 'admin@example.org' }, ['\nadmin@example.org']],
      ['error-input-is-not-a-valid-field', { input: 'x@y', field: 'Email' }, ['x@y', 'Email']],
      [
        'Local_authentication_unlock_with_label',
        { label: 'Fingerabdruck' },
        ['Mit Fingerabdruck entsperren'],
      ],
    ],
    leftToEnglish: [
      ['Downloading_video', {}],
      ['Call', {}],
      ['hangup', {}],
      ['Removed_from_owners', {}],
    ],
    own: () => {
      it('addresses the reader as "Sie" throughout, never as "du"', () => {
        // Matches whole words in any letter case, so "du" inside a longer word such as "Produkt"
        // is ignored.
        const informal = /\b(du|dich|dir|dein|deine|deinem|deinen|deiner|deines)\b/i;
        expect(keysWhere(de, text => informal.test(text))).toEqual([]);
        // A fixed example of the formal address, to go with the search above, which can only show
        // that informal words are absent.
        expect(de.Join_your_workspace).toBe('Treten Sie Ihrem Arbeitsbereich bei');
      });
    },
  },
  {
    code: 'es-ES',
    table: esES,
    device: ['es-ES', 'en-US'],
    forms: [
      ['You_colon', /^\S+: $/],
      ['You_can_search_using_RegExp_eg', /[^`]+ `\/\^text\$\/i`$/],
      ...KEPT_TOKENS,
      ['error-invalid-channel-start-with-chars', /@ o #$/],
      ['Receive_Group_Mentions_Info', /@all y @here/],
    ],
    words: {
      room: 'sala',
      channel: 'canal',
      thread: 'hilo',
      server: 'servidor',
      star: 'destaca',
      pin: 'fij',
    },
    contactBelow: { keys: CONTACT_KEYS, advice: 'Contacta con el administrador de tu servidor.' },
    filled: [
      ['error-invalid-room-name', { room_name: 'ventas-2024' }, 'ventas-2024 no es un nombre de sala válido'],
      [
        'Invalid_server_version',
        SERVER_VERSION,
        'El servidor al que intentas conectarte usa una versión que la aplicación ya no admite: 0.60.1. Se requiere la versión 0.70.0',
      ],
      ['error-invalid-email', { emai: 'ana@@correo' }, 'Email no válido ana@@correo'],
      ['User_muted_by', { userMuted: 'luis', userBy: 'ana' }, 'ana ha silenciado a luis'],
      ['N_users', { n: 12 }, '12 usuarios'],
    ],
    leftToEnglish: [
      ['Yes', {}],
      ['Message_HideType_uj', {}],
      ['Passcode_enter_title', {}],
      ['Give_Bravik_Storage_Access', {}],
      ['Your_invite_link_will_expire_on__date__', { date: '1/2/2030' }],
    ],
    preview: ['hola a todos', 'ana', 'Tú: hola a todos'],
  },
  {
    code: 'fr',
    table: fr,
    device: ['fr-CA'],
    forms: [
      ...LEGAL_LINKS,
      ['You_colon', /^\S+\s?: $/],
      ['Invalid_server_version', SERVER_VERSION_FORM],
      ['The_URL_is_invalid', /^[^\n{}]+$/],
      ...KEPT_TOKENS,
      ['error-invalid-channel-start-with-chars', /@.*#$/],
    ],
    formsAlso: 'unlike English',
    filled: [
      ['Invalid_server_version', SERVER_VERSION, undefined],
      ['Room_name_changed', { name: 'général', userBy: 'alice' }, undefined],
      ['error-too-many-requests', { seconds: 42 }, undefined],
      ['Message_accessibility', { user: 'bob', time: '10:05', message: 'Salut' }, undefined],
    ],
    leftToEnglish: [
      ['Select_Server', {}],
      ['Send_to', {}],
      ['Without_Servers', {}],
      ['EMAIL', {}],
      ['Theme', {}],
      ['Message_HideType_uj', {}],
      ['Give_Bravik_Storage_Access', {}],
      ['Server_version', { version: '6.3.0' }],
    ],
    // French needs cases of its own for punctuation and for the contact text, since it has one of
    // the three contact messages and takes the other two from English.
    own: i18n => {
      it('keeps a no-break space before two-part punctuation, so that it never wraps alone', () => {
        // Searches for an ordinary space before the mark. U+00A0 is a different character, so the
        // wanted form is not reported.
        expect(keysWhere(fr, text => / [?!:;]/.test(text))).toEqual([]);
        // Shows the no-break space is really there; a text with no space at all would pass the
        // search above.
        expect(fr.Are_you_sure_question_mark).toMatch(/\u00a0\?$/);
      });

      endsSearchHintWithEnglishExample(fr);

      it('shows the invalid-address text alone, whatever contact text it is given', () => {
        const shown = i18n.t('The_URL_is_invalid', { contact: 'Écrivez à admin@example.org' });
        // Equal to the raw text because the French message has no placeholder to receive the
        // contact.
        expect(shown).toBe(fr.The_URL_is_invalid);
        expect(shown).not.toContain('admin@example.org');
      });

      it.each(['Not_QV_Server', 'Websocket_disabled'])(
        'shows %s in English with the English contact text on the next line',
        key => {
          const shown = i18n.t(key, { contact: i18n.t('Contact_your_server_admin') });
          // The contact is looked up through `i18n` but expected from `en`, so this also fails if
          // French gains a contact text while the message stays English.
          expect(shown).toBe(fill(en[key], { contact: en.Contact_your_server_admin }));
          expect(shown.split('\n')).toHaveLength(2);
        },
      );

      // The plural texts do not change with the count, so 2, 3 and 150 fill the same sentence. A
      // count of one has separate keys.
      it.each([2, 3, 150])('shows the French reaction and user counts for %d', n => {
        expect(i18n.t('N_people_reacted', { n })).toBe(fill(fr.N_people_reacted, { n }));
        expect(i18n.t('N_users', { n })).toBe(fill(fr.N_users, { n }));
        expect(fr.N_people_reacted).not.toBe(en.N_people_reacted);
        expect(fr['1_person_reacted']).not.toBe(en['1_person_reacted']);
        expect(fr['1_user']).not.toBe(en['1_user']);
      });
    },
  },
  {
    code: 'it',
    table: italian,
    device: ['it-IT', 'en-US'],
    forms: [
      ['You_can_search_using_RegExp_eg', /[^`]+ `\/\^testo\$\/i`$/],
      ...KEPT_TOKENS,
      ['error-invalid-channel-start-with-chars', /@ o #$/],
      ['Receive_Group_Mentions_Info', /@all e @here/],
    ],
    words: {
      room: 'stanz',
      channel: 'canal',
      thread: 'thread',
      server: 'server',
      star: 'stella',
      pin: 'fiss',
      invite: 'invit',
    },
    contactBelow: { keys: CONTACT_KEYS, advice: "Contatta l'amministratore del tuo server." },
    filled: [
      [
        'Your_invite_link_will_expire_on__date__or_after__usesLeft__uses',
        { date: '3 marzo 2030', usesLeft: 7 },
        'Il tuo link di invito scadrà il 3 marzo 2030 o dopo 7 utilizzi.',
      ],
      [
        'Invalid_server_version',
        SERVER_VERSION,
        "Il server a cui stai cercando di connetterti usa una versione non più supportata dall'app: 0.60.1.\n\nÈ richiesta la versione 0.70.0",
      ],
      ['User_added_by', { userAdded: 'luca', userBy: 'giulia' }, "giulia ha aggiunto l'utente luca"],
      ['N_people_reacted', { n: 4 }, '4 persone hanno reagito'],
    ],
    leftToEnglish: [
      ['Yes', {}],
      ['Message_HideType_uj', {}],
      ['Passcode_enter_title', {}],
      ['error-save-video', {}],
      ['Max_number_of_users_allowed_is_number', { maxUsers: 5 }],
    ],
    preview: ['ciao a tutti', 'giulia', 'Tu: ciao a tutti'],
  },
  {
    code: 'ja',
    table: ja,
    device: ['ja-JP', 'en-US'],
    forms: [
      ['Continue_with', /^[^:]+: $/],
      ['Login_with', /^[^:]+: $/],
      ['Search_by', /^[^:]+: $/],
      ['You_can_search_using_RegExp_eg', /^[^`]+`\/\^text\$\/i`$/],
      ['error-missing-unsubscribe-link', /^[^[\]]+$/],
      ['error-message-size-exceeded', /\bMessage_MaxAllowedSize\b/],
      ['error-user-limit-exceeded', /#channel_name\b/],
      ['Room_name_changed', /^\{\{userBy\}\}.*\{\{name\}\}$/],
      ['Invalid_server_version', SERVER_VERSION_FORM],
    ],
    words: { room: 'ルーム', channel: 'チャンネル', thread: 'スレッド', server: 'サーバー' },
    wordsBesideEnglishForm: true,
    contactBelow: { keys: CONTACT_KEYS, advice: ja.Contact_your_server_admin, message: JAPANESE },
    filled: [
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
        SERVER_VERSION,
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
      [
        'User_was_set_role_by_',
        { user: 'bob', role: 'owner', userBy: 'alice' },
        'bob was set owner by alice',
      ],
    ],
    leftToEnglish: [
      ['Message_HideType_uj', {}],
      ['Screen_lock', {}],
      ['Downloading_video', {}],
      ['call_busy', {}],
      ['Max_number_of_users_allowed_is_number', { maxUsers: 5 }],
      ['After_seconds_set_by_admin', { seconds: 30 }],
    ],
    // Adds the script check and the sentences into which another translated word is inserted.
    own: i18n => {
      it('writes every text but those kept in their English form in Japanese', () => {
        const { englishForm } = TABLE_FACTS.ja;
        // Reports texts without any Japanese character, apart from keys that `TABLE_FACTS` lists
        // as kept in English form.
        expect(keysWhere(ja, (text, key) => !englishForm.includes(key) && !JAPANESE.test(text))).toEqual([]);
      });

      it('calls the server by the Japanese word where English names Quorvel for sharing', () => {
        // Checked by its key, apart from the vocabulary check, which skips keys kept in their
        // English form.
        expect(ja.You_need_to_access_at_least_one_Quorvel_server_to_share_something).toContain('サーバー');
      });

      // The first two actions are Japanese words and the last two appear in English, but all four
      // stand between the same opening "ユーザーを" and the same ending "しました！".
      it.each([
        ['muted', 'ユーザーをミュートしました！'],
        ['unmuted', 'ユーザーをミュート解除しました！'],
        ['Added_to_owners', 'ユーザーをAdded to ownersしました！'],
        ['Removed_from_moderators', 'ユーザーをRemoved from moderatorsしました！'],
      ])('reports the member action %s in the Japanese sentence', (action, shown) => {
        // The inner call turns the action's key into text first; passing the key itself would put
        // "muted" into the sentence.
        expect(i18n.t('User_has_been_key', { key: i18n.t(action) })).toBe(shown);
      });
    },
  },
  {
    code: 'nl',
    table: nl,
    device: ['nl-BE', 'en-US'],
    forms: [
      ...LEGAL_LINKS,
      ['You_colon', /^\S.*: $/],
      ['You_can_search_using_RegExp_eg', /`\/\^text\$\/i`$/],
      ...KEPT_TOKENS,
    ],
    contactBelow: { keys: CONTACT_KEYS, advice: nl.Contact_your_server_admin },
    filled: [
      ['Invalid_server_version', SERVER_VERSION, /0\.60\.1\.\n\n.*0\.70\.0/],
      ['error-action-not-allowed', { action: 'Uitnodigen' }, /^Uitnodigen is niet toegestaan$/],
      ['error-too-many-requests', { seconds: 42 }, /42 seconden/],
      ['N_people_reacted', { n: 3 }, /^3 personen/],
      ['N_users', { n: 12 }, /^12 gebruikers$/],
    ],
    leftToEnglish: [
      ['Message_HideType_uj', {}],
      ['Screen_lock', {}],
      ['Give_Bravik_Storage_Access', {}],
      ['Max_number_of_users_allowed_is_number', { maxUsers: 5 }],
      ['You_were_removed_from_channel', { channel: 'general' }],
    ],
  },
  {
    code: 'pt-BR',
    table: ptBR,
    device: ['pt-BR'],
    forms: [
      ...LEGAL_LINKS,
      ['You_colon', /^\S+: $/],
      ['Invalid_server_version', SERVER_VERSION_FORM],
      ...CONTACT_ON_ITS_LINE,
      ...KEPT_TOKENS,
      ['error-invalid-channel-start-with-chars', /@ ou #$/],
      ['You_can_search_using_RegExp_eg', /\S `\/\^text\$\/i`$/],
    ],
    formsAlso: 'unlike English',
    contactBelow: { keys: CONTACT_KEYS, advice: 'Entre em contato com o administrador do servidor.' },
    filled: [
      ['error-invalid-email', { email: 'ana@@exemplo' }, 'E-mail inválido ana@@exemplo'],
      [
        'Invalid_server_version',
        SERVER_VERSION,
        'O servidor ao qual você está tentando se conectar usa uma versão que não é mais suportada pelo aplicativo: 0.60.1.\n\nExigimos a versão 0.70.0',
      ],
      ['N_people_reacted', { n: 3 }, '3 pessoas reagiram'],
      [
        'Are_you_sure_you_want_to_leave_the_room',
        { room: 'geral' },
        'Tem certeza de que deseja sair da sala geral?',
      ],
      ['User_muted_by', { userMuted: 'bia', userBy: 'caio' }, 'Usuário bia silenciado por caio'],
    ],
    leftToEnglish: [
      ['Admin_Panel', {}],
      ['Call', {}],
      ['Removed_from_owners', {}],
      ['error-user-registration-custom-field', {}],
    ],
    // Portuguese has two tables, so this entry also checks which one a device gets and that their
    // vocabularies stay apart.
    own: i18n => {
      // pt_BR covers the underscore spelling. pt-AO has no table of its own: "pt-ao" and "pt" are
      // both unknown codes, so `findBestLanguage` takes the first code whose language is "pt".
      // That is pt-BR because it stands before pt-PT in its default list, so reordering that list
      // can change this result.
      it.each([
        ['pt-BR', 'pt-BR'],
        ['pt_BR', 'pt-BR'],
        ['pt-AO', 'pt-BR'],
        ['pt-PT', 'pt-PT'],
      ])('a device preferring %s reads the %s table', (device, code) => {
        // A new instance for each row, as the device's language is handed over at set-up.
        const chosen = setUpI18n(tableSources, () => [device]);
        expect(chosen.locale).toBe(code);
        // The word for a password differs between the tables, which proves that the right texts
        // are read and not merely that the locale has the right name.
        expect(chosen.t('Password')).toBe(code === 'pt-BR' ? 'Senha' : 'Palavra-passe');
      });

      it('writes Brazilian, not European, Portuguese', () => {
        expect(keysWhere(ptBR, text => EUROPEAN_WORDS.test(text))).toEqual([]);
      });

      endsSearchHintWithEnglishExample(ptBR);

      // The sentence ends in "ao" before the action, so each action has to be an infinitive
      // phrase: "ao" with "sair da sala" reads as one sentence, while a noun or a finite verb
      // would not.
      it.each([
        ['saving_preferences', 'Ocorreu um erro ao salvar as preferências!'],
        ['leaving_room', 'Ocorreu um erro ao sair da sala!'],
        ['deleting_room', 'Ocorreu um erro ao excluir a sala!'],
      ])('reads the error of %s as one sentence', (action, shown) => {
        // Looks up the action first and passes its text on, the same two steps for each of the
        // three rows.
        expect(i18n.t('There_was_an_error_while_action', { action: i18n.t(action) })).toBe(shown);
      });
    },
  },
  {
    code: 'pt-PT',
    table: ptPT,
    device: ['pt-PT'],
    forms: [
      ...LEGAL_LINKS,
      ['You_colon', /^\S+: $/],
      ['Invalid_server_version', SERVER_VERSION_FORM],
      ['The_URL_is_invalid', /^[^\n{}]+$/],
      ['You_can_search_using_RegExp_eg', /\S `\/\^text\$\/i`$/],
      ...KEPT_TOKENS,
      ['error-invalid-channel-start-with-chars', /@ ou #$/],
    ],
    formsAlso: 'unlike English',
    filled: [
      [
        'Invalid_server_version',
        SERVER_VERSION,
        'O servidor ao qual está a tentar ligar-se utiliza uma versão que já não é suportada pela aplicação: 0.60.1.\n\nÉ necessária a versão 0.70.0',
      ],
      ['1_person_reacted', {}, '1 pessoa reagiu'],
      ['N_people_reacted', { n: 2 }, '2 pessoas reagiram'],
      ['N_users', { n: 12 }, '12 utilizadores'],
      ['error-too-many-requests', { seconds: 30 }, /aguardar 30 segundos/],
      ['Yes_action_it', { action: 'sair' }, 'Sim, sair!'],
      [
        'The_URL_is_invalid',
        { contact: 'admin@example.org' },
        'O endereço introduzido não é válido. Verifique-o e tente novamente.',
      ],
    ],
    leftToEnglish: [
      ['Message_HideType_uj', {}],
      ['Theme', {}],
      ['Give_Bravik_Storage_Access', {}],
      ['Passcode_enter_title', {}],
      ['Thread', {}],
      ['Local_authentication_unlock_with_label', { label: 'impressão digital' }],
    ],
    // The counterpart of the Brazilian entry: it looks for Brazilian words, and for contact
    // messages that this table leaves to English.
    own: i18n => {
      it('writes European, not Brazilian, Portuguese', () => {
        expect(keysWhere(ptPT, text => BRAZILIAN_WORDS.test(text))).toEqual([]);
      });

      it.each(['Not_QV_Server', 'Websocket_disabled'])(
        'shows %s in English with the English contact line below it',
        key => {
          // Makes sure the English text below comes from the fallback and not from an English copy
          // stored in the table.
          expect(ptPT[key]).toBeUndefined();
          const contact = i18n.t('Contact_your_server_admin');
          // The contact text is missing from this table as well, so message and advice appear in
          // the same language.
          expect(contact).toBe(en.Contact_your_server_admin);
          expect(i18n.t(key, { contact })).toBe(en[key].replace('{{contact}}', contact));
        },
      );
    },
  },
  {
    code: 'ru',
    table: ru,
    device: ['ru-RU'],
    forms: [
      ...LEGAL_LINKS,
      ['You_colon', /^\S+: $/],
      ['Invalid_server_version', SERVER_VERSION_FORM],
      ...CONTACT_ON_ITS_LINE,
      ['error-missing-unsubscribe-link', /\[[а-яё]+\]/],
      ['error-message-size-exceeded', /\bMessage_MaxAllowedSize\b/],
      ['error-user-limit-exceeded', /#channel_name\b/],
      ['error-invalid-channel-start-with-chars', /@.*#$/],
    ],
    formsAlso: /[а-яё]/i,
    contactBelow: { keys: CONTACT_KEYS, advice: ru.Contact_your_server_admin },
    filled: [
      ['Room_changed_description', { description: 'Планы на май', userBy: 'alice' }, undefined],
      ['Room_changed_announcement', { announcement: 'Собрание в 10:00', userBy: 'bob' }, undefined],
      ['Invalid_server_version', SERVER_VERSION, undefined],
      ['Version_no', { version: '4.2.0' }, undefined],
      ['Seconds', { second: 30 }, undefined],
    ],
    leftToEnglish: [
      ['Message_HideType_uj', {}],
      ['Screen_lock', {}],
      ['Give_Bravik_Storage_Access', {}],
      ['Max_number_of_users_allowed_is_number', { maxUsers: 7 }],
    ],
    // Russian adds the back-quote check and counts that would normally need different noun
    // endings.
    own: i18n => {
      endsSearchHintWithEnglishExample(ru);

      // Russian grammar treats 2, 5 and 21 differently (few, many, one), yet there is a single
      // text for them, so its wording has to suit any number. 1000 is a larger count in the same
      // text.
      it.each([2, 5, 21, 1000])('has one reaction text that serves a count of %d', n => {
        expect(i18n.t('N_people_reacted', { n })).toBe(fill(ru.N_people_reacted, { n }));
        // Looks for the plain digits: 1000 must appear as "1000", so a grouped form such as
        // "1,000" would fail.
        expect(i18n.t('N_users', { n })).toContain(String(n));
        expect(i18n.t('1_person_reacted')).not.toBe(en['1_person_reacted']);
      });
    },
  },
  {
    code: 'zh-CN',
    table: zhCN,
    device: ['zh-CN'],
    forms: [
      ['Not_QV_Server', /^[^\n]*Bravik[^\n]*\n\{\{contact\}\}$/],
      ['Websocket_disabled', /^[^\n]+\n\{\{contact\}\}$/],
      ['Invalid_server_version', SERVER_VERSION_FORM],
      ['The_URL_is_invalid', /^[^\n{}]+$/],
      ['You_can_search_using_RegExp_eg', /^[^`\n]+`\/\^text\$\/i`$/],
      ['error-missing-unsubscribe-link', /^[^[\]]*\[[^\x00-\x7f[\]]+\][^[\]]*$/],
      ['Room_name_changed', /^[^\n]*\{\{userBy\}\}[^\n]*\{\{name\}\}[^\n]*$/],
    ],
    words: {
      channel: '频道',
      server: '服务器',
      thread: '消息串',
      room: '房间',
      discussion: '讨论',
      passcode: '解锁密码',
    },
    wordExceptions: { room: ['error-cant-invite-for-direct-room'] },
    wordsBesideEnglishForm: true,
    filled: [
      ['Room_name_changed', { name: 'general', userBy: 'alice' }, 'alice 将房间名称更改为：general'],
      ['1_person_reacted', {}, '1 人做出了回应'],
      ['N_people_reacted', { n: 3 }, '3 人做出了回应'],
      ['You_will_not_be_able_to_recover_this_message', {}, '你将无法恢复此消息。'],
      ['Max_number_of_users_allowed_is_number', { maxUsers: 8 }, 'Max number of users allowed is 8'],
      ['Passcode_enter_title', {}, 'Enter your passcode'],
      ['Logging_out', {}, 'Logging out.'],
      ['Message_HideType_uj', {}, 'User Join'],
    ],
    leftToEnglish: [],
    // The Simplified table leaves out the contact advice, so its own message is followed by an
    // English line; the cases record this mix.
    own: i18n => {
      writesOneChineseScript('zh-CN', zhCN, 'simplified');

      it('puts the English contact advice, which the table leaves out, on the line after the server check', () => {
        const contact = i18n.t('Contact_your_server_admin');
        // Confirms that the advice comes from the fallback before it is used to build the expected
        // text below.
        expect(contact).toBe(en.Contact_your_server_admin);
        expect(i18n.t('Not_QV_Server', { contact })).toBe(`这不是 Bravik 服务器。\n${contact}`);
        // The invalid-address text has no placeholder, so passing a contact must not change what
        // is shown.
        expect(i18n.t('The_URL_is_invalid', { contact })).not.toContain(contact);
      });

      tellsTopicFromTheme(i18n);

      it('joins the own-message prefix of the room list to the message with a blank', () => {
        // This table writes an ASCII colon and a blank, so prefix and message can be joined
        // without adding anything between them.
        expect(`${i18n.t('You_colon')}hello`).toBe('你: hello');
      });
    },
  },
  {
    code: 'zh-TW',
    table: zhTW,
    device: ['zh-TW'],
    forms: [
      ['Not_QV_Server', /^[^\n]*Bravik[^\n]*\n\{\{contact\}\}$/],
      ['Websocket_disabled', /^[^\n]+\n\{\{contact\}\}$/],
      ['Invalid_server_version', SERVER_VERSION_FORM],
      ['The_URL_is_invalid', /^[^\n{}]+$/],
      ['You_can_search_using_RegExp_eg', /^[^`\n]+`\/\^text\$\/i`$/],
      ['error-missing-unsubscribe-link', /^[^[\]]*\[[^\x00-\x7f[\]]+\][^[\]]*$/],
    ],
    words: {
      channel: '頻道',
      server: '伺服器',
      thread: '討論串',
      room: '房間',
      discussion: '討論',
      passcode: '解鎖密碼',
      file: '檔',
    },
    wordExceptions: {
      room: ['A_meaningful_name_for_the_discussion_room', 'error-cant-invite-for-direct-room'],
    },
    wordsBesideEnglishForm: true,
    filled: [
      ['Server_version', { version: '6.3.0' }, '伺服器版本：6.3.0'],
      ['Max_number_of_users_allowed_is_number', { maxUsers: 8 }, '允許的使用者人數上限為 8'],
      ['1_person_reacted', {}, '1 人做出了回應'],
      ['N_people_reacted', { n: 3 }, '3 人做出了回應'],
      ['Message_HideType_uj', {}, '使用者加入'],
      ['Passcode_enter_title', {}, '輸入您的解鎖密碼'],
    ],
    leftToEnglish: [
      ['do_you_want_to_hangup', {}],
      ['room_voice_chat_not_exist', {}],
      ['hangup', {}],
      ['Join_the_community', {}],
      ['Connect_to_a_server', {}],
    ],
    // Unlike the Simplified table, this one has its own contact advice, so both lines are expected
    // in Chinese.
    own: i18n => {
      writesOneChineseScript('zh-TW', zhTW, 'traditional');

      it('puts its own contact advice on the line after the server check, and none after an invalid address', () => {
        const contact = i18n.t('Contact_your_server_admin');
        // An inequality is enough here: if the table had no advice, the lookup would give the
        // English text and fail.
        expect(contact).not.toBe(en.Contact_your_server_admin);
        expect(i18n.t('Websocket_disabled', { contact })).toBe(`此伺服器已停用 WebSocket。\n${contact}`);
        // Passing the advice must have no effect, because this message is a single line without a
        // placeholder.
        expect(i18n.t('The_URL_is_invalid', { contact })).not.toContain(contact);
      });

      tellsTopicFromTheme(i18n);

      it('joins the own-message prefix of the room list straight to the message', () => {
        // The full-width colon already takes up the space of a whole character, so no blank
        // follows it, in contrast to the "你: " of the Simplified table.
        expect(`${i18n.t('You_colon')}hello`).toBe('您：hello');
      });
    },
  },
];

// Each row carries the code separately so that the title can print it instead of the whole object.
// The callback runs while tests are collected, so the conditions inside decide which cases exist
// at all.
describe.each(LANGUAGES.map(cases => [cases.code, cases] as const))('the %s table', (_code, cases) => {
  const { table } = cases;
  // Each table gets an instance of its own, so the chosen language of one group cannot carry over
  // into another.
  const i18n = setUpI18n(tableSources, () => cases.device);
  // Needed just for the vocabulary check, and there only where `wordsBesideEnglishForm` is set.
  const englishForm: string[] = TABLE_FACTS[cases.code].englishForm;

  it.each(cases.forms)('keeps the form of %s', (key, form) => {
    expect(table[key]).toMatch(form);
    // A pattern of tokens and blanks could also match an English copy, so `formsAlso` asks for
    // proof of translation: a text that differs from English, or, as for Russian, letters of the
    // language's script.
    if (cases.formsAlso === 'unlike English') expect(table[key]).not.toBe(en[key]);
    else if (cases.formsAlso) expect(table[key]).toMatch(cases.formsAlso);
  });

  // A concept is said with one word throughout, so screens read alike.
  const words = Object.entries(cases.words ?? {}).map(
    ([concept, word]) =>
      [CONCEPTS[concept as Concept], word, cases.wordExceptions?.[concept as Concept] ?? []] as const,
  );
  // Jest throws when `it.each` is given an empty table, so an entry without `words` must not reach
  // it.
  if (words.length)
    it.each(words)('says %s always with the word %s', (english, word, exceptions) => {
      // Selects by the English text, then drops the exceptions of this concept and, where the
      // entry asks for it, the keys kept in English form.
      const saying = keysWhere(
        table,
        (_text, key) =>
          english.test(en[key]) &&
          !exceptions.includes(key) &&
          !(cases.wordsBesideEnglishForm && englishForm.includes(key)),
      );
      // Guards against a pattern that matches next to nothing, as an empty selection would pass
      // the check below. Entries that leave out English-form keys may end up with fewer than three
      // and are spared this minimum.
      if (!cases.wordsBesideEnglishForm) expect(saying.length).toBeGreaterThan(2);
      // The text is lower-cased but the word is not, so `words` must be written in lower case. A
      // stem is allowed: "Fijar" and "fijado" both contain "fij".
      expect(saying.filter(key => !table[key].toLowerCase().includes(word))).toEqual([]);
    });

  // Held in a constant so that the check for undefined still counts inside the callbacks below.
  const contact = cases.contactBelow;
  if (contact)
    it.each(contact.keys)(
      'shows its own message of %s with its own contact advice on the line below',
      key => {
        // Dutch, Russian and Japanese take their expected advice from the table itself; this line
        // stops an English copy there from passing as a translation.
        expect(contact.advice).not.toBe(en.Contact_your_server_admin);
        expect(i18n.t('Contact_your_server_admin')).toBe(contact.advice);
        const lines = i18n.t(key, { contact: i18n.t('Contact_your_server_admin') }).split('\n');
        // Cuts the raw text at its first break and expects the advice as the one remaining line. A
        // message without {{contact}} would give a single line and fail.
        expect(lines).toEqual([table[key].split('\n')[0], contact.advice]);
        // The first line must be real text: neither blank nor still holding a placeholder.
        expect(lines[0]).not.toMatch(/\{\{|^\s*$/);
        if (contact.message) expect(lines[0]).toMatch(contact.message);
      },
    );

  // The kind of the third value picks the check: a string is the complete text, a pattern is
  // matched, and a list or undefined is searched for part by part.
  it.each(cases.filled)('fills %s with %j from the values the caller passes', (key, params, shown) => {
    const text = i18n.t(key, params);
    if (typeof shown === 'string') expect(text).toBe(shown);
    else if (shown instanceof RegExp) expect(text).toMatch(shown);
    else {
      // With no list given, the values themselves are the parts: { second: 30 } asks for "30"
      // somewhere in the text.
      for (const part of shown ?? Object.values(params).map(String)) expect(text).toContain(part);
      // Finding the parts does not show that each placeholder was filled, so leftover braces are
      // checked as well.
      expect(text).not.toMatch(/\{\{/);
    }
  });

  // The list may be empty, as it is for zh-CN, and Jest does not accept an empty table.
  if (cases.leftToEnglish.length)
    it.each(cases.leftToEnglish)('shows the English text for %s, which it leaves out', (key, params) => {
      // Comes first because an English text copied into the table would also satisfy the
      // comparison below, without any fallback taking place.
      expect(table[key]).toBeUndefined();
      expect(i18n.t(key, params)).toBe(fill(en[key], params));
    });

  // Present for Spanish and Italian; other entries register no room list case.
  const preview = cases.preview;
  if (preview)
    describe('in the room list', () => {
      // Read during collection, when no hook has run yet, so each group keeps the starting locale
      // and not one set by an earlier group.
      const locale = I18n.locale;
      beforeAll(() => {
        // `previewText` receives no instance, so the language has to be set on the shared `I18n`;
        // the `i18n` of this group has no part in it.
        I18n.locale = cases.code;
      });
      afterAll(() => {
        // Without this step, later groups that use the shared `I18n` would run in this entry's
        // language.
        I18n.locale = locale;
      });

      it("puts the user's own last message behind its You_colon and one blank", () => {
        const [msg, username, shown] = preview;
        const lastMessage = { msg, u: { _id: 'u1', username } };
        expect(previewText({ lastMessage, type: 'c', showLastMessage: true, username })).toBe(shown);
      });
    });

  // Called directly in the `describe` callback, so the cases it registers belong to this table's
  // group and use the same instance.
  cases.own?.(i18n);
});
