/*
 * Checks the Dutch table twice over: the raw texts must keep certain spaces, marks and literal
 * names, and the same texts must come out right through a translator built on the shared table
 * sources. Keys that the table leaves out must fall back to English, with their placeholders still
 * filled.
 */
import { setUpI18n } from '../index';
import en from './en';
import { tableSources } from './index';
import nl from './nl';

/**
 * The region nl-BE has to resolve to the nl table before en-US is considered, or the Dutch
 * expectations below fail.
 */
const i18n = setUpI18n(tableSources, () => ['nl-BE', 'en-US']);

describe('the Dutch table', () => {
  it.each([
    ['Privacy_Policy', /^ \S.*\S$/],
    ['Terms_of_Service', /^ \S.*\S $/],
    ['You_colon', /^\S.*: $/],
    ['You_can_search_using_RegExp_eg', /`\/\^text\$\/i`$/],
    ['error-missing-unsubscribe-link', /\[unsubscribe\]/],
    ['error-message-size-exceeded', /\bMessage_MaxAllowedSize\b/],
    ['error-user-limit-exceeded', /#channel_name\b/],
  ])('keeps the form of %s', (key, form) => {
    expect(nl[key]).toMatch(form);
  });

  it.each(['Not_QV_Server', 'The_URL_is_invalid', 'Websocket_disabled'])(
    'shows the Dutch message of %s with the hint to contact the admin on the next line',
    key => {
      const [message, hint, ...rest] = i18n
        .t(key, { contact: i18n.t('Contact_your_server_admin') })
        .split('\n');
      expect(message).toBe(nl[key].split('\n')[0]);
      // Without this, a table text starting with a line break would pass, since both sides of the
      // comparison above would be empty.
      expect(message.trim()).not.toBe('');
      expect(hint).toBe(nl.Contact_your_server_admin);
      expect(rest).toEqual([]);
    },
  );

  it.each([
    [
      'Invalid_server_version',
      { currentVersion: '0.60.1', minVersion: '0.70.0' },
      /0\.60\.1\.\n\n.*0\.70\.0/,
    ],
    ['error-action-not-allowed', { action: 'Uitnodigen' }, /^Uitnodigen is niet toegestaan$/],
    ['error-too-many-requests', { seconds: 42 }, /42 seconden/],
    ['N_people_reacted', { n: 3 }, /^3 personen/],
    ['N_users', { n: 12 }, /^12 gebruikers$/],
  ])('fills %s from the values the caller passes', (key, params, shown) => {
    expect(i18n.t(key, params)).toMatch(shown);
  });

  it.each([
    ['Message_HideType_uj', {}],
    ['Screen_lock', {}],
    ['Give_Bravik_Storage_Access', {}],
    ['Max_number_of_users_allowed_is_number', { maxUsers: 5 }],
    ['You_were_removed_from_channel', { channel: 'general' }],
  ])('shows the English text for %s, which it leaves out', (key, params) => {
    // Proves that the English shown next comes from the fallback and not from a copy in the Dutch
    // table.
    expect(nl[key]).toBeUndefined();
    expect(i18n.t(key, params)).toBe(
      en[key].replace(/\{\{(\w+)\}\}/g, (_m, name: string) => String(params[name as keyof typeof params])),
    );
  });
});
