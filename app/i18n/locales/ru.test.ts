/*
 * Checks the Russian table for form, for really being in Russian, and for correct filling through
 * a translator set to ru-RU. Expected strings are worked out from the raw tables by a small local
 * filler, so the translator's output is compared with a separate calculation. Keys left out of the
 * table go through the same comparison against the English text.
 */
import { setUpI18n } from '../index';
import en from './en';
import { tableSources } from './index';
import ru from './ru';

const i18n = setUpI18n(tableSources, () => ['ru-RU']);
const backQuoted = (text: string) => text.match(/`[^`]+`/g) ?? [];
/**
 * Turns a name missing from params into the word "undefined", so the parameters must cover each
 * placeholder of the text.
 */
const fill = (text: string, params: Record<string, unknown>) =>
  text.replace(/\{\{(\w+)\}\}/g, (_m, name: string) => String(params[name]));

describe('the Russian table', () => {
  it.each([
    ['Privacy_Policy', /^ \S.*\S$/],
    ['Terms_of_Service', /^ \S.*\S $/],
    ['You_colon', /^\S+: $/],
    ['Invalid_server_version', /^[^\n]*\{\{currentVersion\}\}[^\n]*\n\n[^\n]*\{\{minVersion\}\}[^\n]*$/],
    ['Not_QV_Server', /^[^\n]+\n\{\{contact\}\}$/],
    ['Websocket_disabled', /^[^\n]+\n\{\{contact\}\}$/],
    ['The_URL_is_invalid', /^[^\n]+\n\{\{contact\}\}$/],
    ['error-missing-unsubscribe-link', /\[[а-яё]+\]/],
    ['error-message-size-exceeded', /\bMessage_MaxAllowedSize\b/],
    ['error-user-limit-exceeded', /#channel_name\b/],
    ['error-invalid-channel-start-with-chars', /@.*#$/],
  ])('keeps the form of %s in Russian words', (key, form) => {
    expect(ru[key]).toMatch(form);
    // The letter ё lies outside the range а-я and has to be listed separately.
    expect(ru[key]).toMatch(/[а-яё]/i);
  });

  it('ends the search hint with the English example, back-quotes and all', () => {
    const example = backQuoted(en.You_can_search_using_RegExp_eg);
    // Without this count the next check could pass for nothing: an empty list joins to an empty
    // string, and every string ends with that.
    expect(example).toHaveLength(1);
    expect(ru.You_can_search_using_RegExp_eg.endsWith(example.join())).toBe(true);
    expect(Object.keys(ru).filter(key => backQuoted(ru[key]).join() !== backQuoted(en[key]).join())).toEqual(
      [],
    );
  });

  it.each(['Not_QV_Server', 'The_URL_is_invalid', 'Websocket_disabled'])(
    'shows %s with the Russian contact text on the next line',
    key => {
      const shown = i18n.t(key, { contact: i18n.t('Contact_your_server_admin') });
      expect(shown).toBe(`${ru[key].split('\n')[0]}\n${ru.Contact_your_server_admin}`);
      expect(ru.Contact_your_server_admin).not.toBe(en.Contact_your_server_admin);
    },
  );

  it.each([
    ['Room_changed_description', { description: 'Планы на май', userBy: 'alice' }],
    ['Room_changed_announcement', { announcement: 'Собрание в 10:00', userBy: 'bob' }],
    ['Invalid_server_version', { currentVersion: '0.60.1', minVersion: '0.70.0' }],
    ['Version_no', { version: '4.2.0' }],
    ['Seconds', { second: 30 }],
  ])('fills every value of %s', (key, params) => {
    const shown = i18n.t(key, params);
    for (const value of Object.values(params)) expect(shown).toContain(String(value));
    // A placeholder whose name matches no parameter would leave its braces behind, even when all
    // the given values appear.
    expect(shown).not.toMatch(/\{\{/);
  });

  // Russian nouns change form after 2, 5 and 21, yet one text has to serve them all, as no plural
  // form is chosen by count. The row for 1000 also requires the number to appear as plain digits,
  // without a thousands separator.
  it.each([2, 5, 21, 1000])('has one reaction text that serves a count of %d', n => {
    expect(i18n.t('N_people_reacted', { n })).toBe(fill(ru.N_people_reacted, { n }));
    expect(i18n.t('N_users', { n })).toContain(String(n));
    expect(i18n.t('1_person_reacted')).not.toBe(en['1_person_reacted']);
  });

  it.each([
    ['Message_HideType_uj', {}],
    ['Screen_lock', {}],
    ['Give_Bravik_Storage_Access', {}],
    ['Max_number_of_users_allowed_is_number', { maxUsers: 7 }],
  ])('shows the English text for %s, which it leaves out', (key, params) => {
    // Must be undefined, or a translation added later would no longer exercise the fallback; such
    // a key then has to leave this list.
    expect(ru[key]).toBeUndefined();
    expect(i18n.t(key, params)).toBe(fill(en[key], params));
  });
});
