/*
 * Tests the Simplified Chinese table twice over: as data, through checkChineseTable with this
 * language's patterns and terms, and as shown texts, through an i18n object whose only requested
 * language is zh-CN. The second part covers filled placeholders, English fallback and texts that
 * screens join to others.
 */
import { setUpI18n } from '../index';
import { checkChineseTable } from './chineseTableChecks';
import en from './en';
import { tableSources } from './index';
import zhCN from './zh-CN';

// Each form pairs a key with a pattern for its layout. The first wants one line naming Bravik,
// then {{contact}} alone on the next; the one for The_URL_is_invalid admits no braces, hence no
// placeholder.
checkChineseTable('zh-CN', zhCN, {
  script: 'simplified',
  forms: [
    ['Not_QV_Server', /^[^\n]*Bravik[^\n]*\n\{\{contact\}\}$/],
    ['Websocket_disabled', /^[^\n]+\n\{\{contact\}\}$/],
    ['Invalid_server_version', /^[^\n]*\{\{currentVersion\}\}[^\n]*\n\n[^\n]*\{\{minVersion\}\}[^\n]*$/],
    ['The_URL_is_invalid', /^[^\n{}]+$/],
    ['You_can_search_using_RegExp_eg', /^[^`\n]+`\/\^text\$\/i`$/],
    ['error-missing-unsubscribe-link', /^[^[\]]*\[[^\x00-\x7f[\]]+\][^[\]]*$/],
    ['Room_name_changed', /^[^\n]*\{\{userBy\}\}[^\n]*\{\{name\}\}[^\n]*$/],
  ],
  terms: [
    [/\bchannels?\b/i, '频道', []],
    [/\bservers?\b/i, '服务器', []],
    [/\bthreads?\b/i, '消息串', []],
    [/\brooms?\b/i, '房间', ['error-cant-invite-for-direct-room']],
    [/\bdiscussions?\b/i, '讨论', []],
    [/\bpasscodes?\b/i, '解锁密码', []],
  ],
});

describe('the app in zh-CN', () => {
  const i18n = setUpI18n(tableSources, () => ['zh-CN']);

  // The first four rows come out in Chinese, the last four in English. The row with maxUsers shows
  // that values are filled into English texts too.
  it.each<[string, Record<string, unknown>, string]>([
    ['Room_name_changed', { name: 'general', userBy: 'alice' }, 'alice 将房间名称更改为：general'],
    ['1_person_reacted', {}, '1 人做出了回应'],
    ['N_people_reacted', { n: 3 }, '3 人做出了回应'],
    ['You_will_not_be_able_to_recover_this_message', {}, '你将无法恢复此消息。'],
    ['Max_number_of_users_allowed_is_number', { maxUsers: 8 }, 'Max number of users allowed is 8'],
    ['Passcode_enter_title', {}, 'Enter your passcode'],
    ['Logging_out', {}, 'Logging out.'],
    ['Message_HideType_uj', {}, 'User Join'],
  ])('shows %s with %j as %s', (key, params, shown) => {
    expect(i18n.t(key, params)).toBe(shown);
  });

  it('puts the English contact advice, which the table leaves out, on the line after the server check', () => {
    // The advice is looked up first and then handed in as a value, so an English sentence ends up
    // inside a Chinese text.
    const contact = i18n.t('Contact_your_server_admin');
    expect(contact).toBe(en.Contact_your_server_admin);
    expect(i18n.t('Not_QV_Server', { contact })).toBe(`这不是 Bravik 服务器。\n${contact}`);
    expect(i18n.t('The_URL_is_invalid', { contact })).not.toContain(contact);
  });

  it('tells a room topic apart from the colour theme', () => {
    expect(i18n.t('Topic')).not.toBe(i18n.t('Theme'));
  });

  it('joins the own-message prefix of the room list to the message with a blank', () => {
    // The blank belongs to the text itself; trimming the table's value would give '你:hello'.
    expect(`${i18n.t('You_colon')}hello`).toBe('你: hello');
  });
});
