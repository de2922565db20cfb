import { setUpI18n } from '../index';
import de from './de';
import en from './en';
import { tableSources } from './index';

// Words German shares with English, the one text left in English, and the key shown as its own text.
const SAME_AS_ENGLISH = [
  'Agent',
  'Audio',
  'Browser',
  'cache',
  'Chats',
  'Code',
  'Permalink',
  'Email',
  'EMAIL',
  'IP',
  'Name',
  'Offline',
  'Online',
  'OS',
  'Server',
  'Tags',
  'Thread',
  'Threads',
  'Type_message',
  'error-user-registration-custom-field',
];

const i18n = setUpI18n(tableSources, () => ['de-DE']);

describe('the German table', () => {
  it('is the table chosen for a German device', () => {
    expect(i18n.locale).toBe('de');
    expect(i18n.t('Cancel')).toBe(de.Cancel);
  });

  it('leaves exactly the agreed texts in their English form, and no text empty', () => {
    const same = Object.keys(de).filter(key => de[key] === en[key]);
    expect(same.sort()).toEqual([...SAME_AS_ENGLISH].sort());
    expect(Object.entries(de).filter(([, text]) => !text.trim())).toEqual([]);
  });

  it('names Bravik and Quorvel exactly where the English text does', () => {
    const products = (text: string) => text.match(/Bravik|Quorvel/g)?.join() ?? '';
    const differing = Object.keys(de).filter(key => products(de[key]) !== products(en[key]));
    expect(differing).toEqual([]);
    expect(Object.keys(de).filter(key => products(de[key])).length).toBeGreaterThanOrEqual(7);
  });

  it('addresses the reader as "Sie" throughout, never as "du"', () => {
    const informal = /\b(du|dich|dir|dein|deine|deinem|deinen|deiner|deines)\b/i;
    expect(Object.keys(de).filter(key => informal.test(de[key]))).toEqual([]);
    expect(de.Join_your_workspace).toBe('Treten Sie Ihrem Arbeitsbereich bei');
  });

  it.each([
    ['Privacy_Policy', /^ \S.*\S$/],
    ['Terms_of_Service', /^ \S.*\S$/],
    ['You_colon', /^\S.*: $/],
    ['Invalid_server_version', /^[^\n]*\{\{currentVersion\}\}[^\n]*\n\n[^\n]*\{\{minVersion\}\}[^\n]*$/],
    ['Not_QV_Server', /^[^\n]+\n\{\{contact\}\}$/],
    ['Websocket_disabled', /^[^\n]+\n\{\{contact\}\}$/],
    ['The_URL_is_invalid', /^[^\n]+\n\{\{contact\}\}$/],
    ['You_can_search_using_RegExp_eg', /`\/\^text\$\/i`$/],
    ['error-missing-unsubscribe-link', /\[unsubscribe\]/],
    ['error-message-size-exceeded', /\bMessage_MaxAllowedSize\b/],
    ['error-user-limit-exceeded', /#channel_name\b/],
    ['error-invalid-channel-start-with-chars', /@.*#$/],
  ])('keeps the form of %s', (key, form) => {
    expect(de[key]).toMatch(form);
    expect(de[key]).not.toBe(en[key]);
  });

  it.each([
    ['error-too-many-requests', { seconds: 42 }, ['42 Sekunden']],
    ['Invalid_server_version', { currentVersion: '0.60.1', minVersion: '0.70.0' }, ['0.60.1', '0.70.0']],
    ['The_URL_is_invalid', { contact: 'admin@example.org' }, ['\nadmin@example.org']],
    ['error-input-is-not-a-valid-field', { input: 'x@y', field: 'Email' }, ['x@y', 'Email']],
    ['Local_authentication_unlock_with_label', { label: 'Fingerabdruck' }, ['Mit Fingerabdruck entsperren']],
  ])('fills %s from the values the caller passes', (key, params, shown) => {
    const text = i18n.t(key, params);
    for (const part of shown) expect(text).toContain(part);
    expect(text).not.toMatch(/\{\{/);
  });

  it.each(['Downloading_video', 'Call', 'hangup', 'Removed_from_owners'])(
    'shows the English text for %s, which it leaves out',
    key => {
      expect(de[key]).toBeUndefined();
      expect(i18n.t(key)).toBe(en[key]);
    },
  );
});
