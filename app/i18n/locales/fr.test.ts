/*
 * Tests the French table for typography, tokens and wording, and then through an `i18n` instance
 * for what a reader would see. The small helpers rebuild expected texts from the raw tables, so
 * the translation call is compared with an independent substitution. Several cases pin down where
 * French and English meet: some keys are left out and must come from English as a whole, contact
 * line included, while the invalid-address text drops the contact.
 */
import { setUpI18n } from '../index';
import en from './en';
import fr from './fr';
import { tableSources } from './index';

/**
 * LANGUAGES has no fr-CA, so these cases also depend on a regional tag falling back to the plain
 * French table.
 */
const i18n = setUpI18n(tableSources, () => ['fr-CA']);
/**
 * The back-quotes stay in the result, and a text without a quoted part gives an empty array
 * instead of null.
 */
const backQuoted = (text: string) => text.match(/`[^`]+`/g) ?? [];
/**
 * A placeholder without a matching value becomes the word "undefined", so `params` has to name
 * each placeholder of the text.
 */
const fill = (text: string, params: Record<string, unknown>) =>
  text.replace(/\{\{(\w+)\}\}/g, (_m, name: string) => String(params[name]));

describe('the French table', () => {
  it('keeps a no-break space before two-part punctuation, so that it never wraps alone', () => {
    // The pattern holds an ordinary space; a no-break space (U+00A0) does not match it and is
    // therefore accepted.
    expect(Object.keys(fr).filter(key => / [?!:;]/.test(fr[key]))).toEqual([]);
    expect(fr.Are_you_sure_question_mark).toMatch(/\u00a0\?$/);
  });

  it.each([
    ['Privacy_Policy', /^ \S.*\S$/],
    ['Terms_of_Service', /^ \S.*\S $/],
    ['You_colon', /^\S+\s?: $/],
    ['Invalid_server_version', /^[^\n]*\{\{currentVersion\}\}[^\n]*\n\n[^\n]*\{\{minVersion\}\}[^\n]*$/],
    ['The_URL_is_invalid', /^[^\n{}]+$/],
    ['error-missing-unsubscribe-link', /\[unsubscribe\]/],
    ['error-message-size-exceeded', /\bMessage_MaxAllowedSize\b/],
    ['error-user-limit-exceeded', /#channel_name\b/],
    ['error-invalid-channel-start-with-chars', /@.*#$/],
  ])('keeps the form of %s in French words', (key, form) => {
    expect(fr[key]).toMatch(form);
    expect(fr[key]).not.toBe(en[key]);
  });

  it('ends the search hint with the English example, back-quotes and all', () => {
    const example = backQuoted(en.You_can_search_using_RegExp_eg);
    expect(example).toHaveLength(1);
    expect(fr.You_can_search_using_RegExp_eg.endsWith(example.join())).toBe(true);
    // Compares the quoted parts of each French text with those of its English text, in order.
    // Where neither has one, both sides join to the same empty result.
    expect(Object.keys(fr).filter(key => backQuoted(fr[key]).join() !== backQuoted(en[key]).join())).toEqual(
      [],
    );
  });

  it('shows the invalid-address text alone, whatever contact text it is given', () => {
    const shown = i18n.t('The_URL_is_invalid', { contact: 'Écrivez à admin@example.org' });
    // The French text has no {{contact}}, so the value passed has nowhere to go and the result
    // equals the raw table text.
    expect(shown).toBe(fr.The_URL_is_invalid);
    expect(shown).not.toContain('admin@example.org');
  });

  it.each(['Not_QV_Server', 'Websocket_disabled'])(
    'shows %s in English with the English contact text on the next line',
    key => {
      const shown = i18n.t(key, { contact: i18n.t('Contact_your_server_admin') });
      // Both parts are expected in English, so a French contact text would fail this as surely as
      // a French message would.
      expect(shown).toBe(fill(en[key], { contact: en.Contact_your_server_admin }));
      expect(shown.split('\n')).toHaveLength(2);
    },
  );

  it.each([
    ['Invalid_server_version', { currentVersion: '0.60.1', minVersion: '0.70.0' }],
    ['Room_name_changed', { name: 'général', userBy: 'alice' }],
    ['error-too-many-requests', { seconds: 42 }],
    ['Message_accessibility', { user: 'bob', time: '10:05', message: 'Salut' }],
  ])('fills every value of %s', (key, params) => {
    const shown = i18n.t(key, params);
    for (const value of Object.values(params)) expect(shown).toContain(String(value));
    expect(shown).not.toMatch(/\{\{/);
  });

  // One text serves each of these counts; a count of one has keys of its own, compared with
  // English below.
  it.each([2, 3, 150])('shows the French reaction and user counts for %d', n => {
    expect(i18n.t('N_people_reacted', { n })).toBe(fill(fr.N_people_reacted, { n }));
    expect(i18n.t('N_users', { n })).toBe(fill(fr.N_users, { n }));
    expect(fr.N_people_reacted).not.toBe(en.N_people_reacted);
    expect(fr['1_person_reacted']).not.toBe(en['1_person_reacted']);
    expect(fr['1_user']).not.toBe(en['1_user']);
  });

  it.each([
    ['Select_Server', {}],
    ['Send_to', {}],
    ['Without_Servers', {}],
    ['EMAIL', {}],
    ['Theme', {}],
    ['Message_HideType_uj', {}],
    ['Give_Bravik_Storage_Access', {}],
    ['Server_version', { version: '6.3.0' }],
  ])('shows the English text for %s, which it leaves out', (key, params) => {
    // A French text added for one of these keys fails here, which is the signal to remove its row.
    expect(fr[key]).toBeUndefined();
    expect(i18n.t(key, params)).toBe(fill(en[key], params));
  });
});
