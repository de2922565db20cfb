/*
 * Tests the Traditional Chinese table as data, through checkChineseTable with its own terms, and
 * as shown texts, through an i18n object that asks for zh-TW alone. The shown texts cover keys
 * that fall back to English, filled values and the joining of one text to another.
 */
import { setUpI18n } from '../index';
import { checkChineseTable } from './chineseTableChecks';
import en from './en';
import { tableSources } from './index';
import zhTW from './zh-TW';

// The pattern for error-missing-unsubscribe-link wants exactly one pair of square brackets, with
// only non-ASCII characters between them, so a link label left in English does not match.
checkChineseTable('zh-TW', zhTW, {
  script: 'traditional',
  forms: [
    ['Not_QV_Server', /^[^\n]*Bravik[^\n]*\n\{\{contact\}\}$/],
    ['Websocket_disabled', /^[^\n]+\n\{\{contact\}\}$/],
    ['Invalid_server_version', /^[^\n]*\{\{currentVersion\}\}[^\n]*\n\n[^\n]*\{\{minVersion\}\}[^\n]*$/],
    ['The_URL_is_invalid', /^[^\n{}]+$/],
    ['You_can_search_using_RegExp_eg', /^[^`\n]+`\/\^text\$\/i`$/],
    ['error-missing-unsubscribe-link', /^[^[\]]*\[[^\x00-\x7f[\]]+\][^[\]]*$/],
  ],
  terms: [
    [/\bchannels?\b/i, '頻道', []],
    [/\bservers?\b/i, '伺服器', []],
    [/\bthreads?\b/i, '討論串', []],
    [
      /\brooms?\b/i,
      '房間',
      ['A_meaningful_name_for_the_discussion_room', 'error-cant-invite-for-direct-room'],
    ],
    [/\bdiscussions?\b/i, '討論', []],
    [/\bpasscodes?\b/i, '解鎖密碼', []],
    [/\bfiles?\b/i, '檔', []],
  ],
});

describe('the app in zh-TW', () => {
  const i18n = setUpI18n(tableSources, () => ['zh-TW']);

  it.each([
    'do_you_want_to_hangup',
    'room_voice_chat_not_exist',
    'hangup',
    'Join_the_community',
    'Connect_to_a_server',
  ])('shows %s, which the table leaves out, in English', key => {
    // Comparing with en[key] instead of a literal keeps these rows valid when the English wording
    // changes.
    expect(i18n.t(key)).toBe(en[key]);
  });

  // Values are matched by name: version and maxUsers land where the Chinese sentence has its
  // placeholder, here at the end.
  it.each<[string, Record<string, unknown>, string]>([
    ['Server_version', { version: '6.3.0' }, '伺服器版本：6.3.0'],
    ['Max_number_of_users_allowed_is_number', { maxUsers: 8 }, '允許的使用者人數上限為 8'],
    ['1_person_reacted', {}, '1 人做出了回應'],
    ['N_people_reacted', { n: 3 }, '3 人做出了回應'],
    ['Message_HideType_uj', {}, '使用者加入'],
    ['Passcode_enter_title', {}, '輸入您的解鎖密碼'],
  ])('shows %s with %j as %s', (key, params, shown) => {
    expect(i18n.t(key, params)).toBe(shown);
  });

  it('puts its own contact advice on the line after the server check, and none after an invalid address', () => {
    const contact = i18n.t('Contact_your_server_admin');
    // Establishes that the advice is not the English fallback, so the next check covers a message
    // that is Chinese on both lines.
    expect(contact).not.toBe(en.Contact_your_server_admin);
    expect(i18n.t('Websocket_disabled', { contact })).toBe(`此伺服器已停用 WebSocket。\n${contact}`);
    // The value is offered here as well, but must not appear in the result.
    expect(i18n.t('The_URL_is_invalid', { contact })).not.toContain(contact);
  });

  it('tells a room topic apart from the colour theme', () => {
    expect(i18n.t('Topic')).not.toBe(i18n.t('Theme'));
  });

  it('joins the own-message prefix of the room list straight to the message', () => {
    // The full-width colon brings its own spacing, so this prefix ends without a blank, unlike a
    // prefix with an ASCII colon.
    expect(`${i18n.t('You_colon')}hello`).toBe('您：hello');
  });
});
