/*
 * Tests the Italian table, bound to the name `italian` because `it` is the test function. Direct
 * reads check tokens and vocabulary against the English table, and an `i18n` instance set up for
 * an Italian device checks filled texts, the contact hint and the fallback to English. The room
 * list cases go through `previewText`, which is given no instance, so they change the locale of
 * the shared `I18n` for their duration.
 */
import I18n, { setUpI18n } from '../index';
import { previewText } from '../../roomsList/roomItem';
import en from './en';
import { tableSources } from './index';
import italian from './it';

const entries = Object.entries(italian);
/**
 * Returns keys present in the Italian table, so a key that falls back to English does not take
 * part in the vocabulary check.
 */
const keysWhere = (test: (text: string, key: string) => boolean) =>
  entries
    .filter(([key, text]) => test(text, key))
    .map(([key]) => key)
    .sort();

/**
 * it-IT is not among LANGUAGES; the cases need it to lead to the `it` table before en-US is
 * considered.
 */
const i18n = setUpI18n(tableSources, () => ['it-IT', 'en-US']);

describe('the Italian table', () => {
  it.each([
    ['You_can_search_using_RegExp_eg', /[^`]+ `\/\^testo\$\/i`$/],
    ['error-missing-unsubscribe-link', /\[unsubscribe\]/],
    ['error-invalid-channel-start-with-chars', /@ o #$/],
    ['Receive_Group_Mentions_Info', /@all e @here/],
    ['error-message-size-exceeded', /\bMessage_MaxAllowedSize$/],
    ['error-user-limit-exceeded', /#channel_name\b/],
  ])('keeps the tokens and markup of %s', (key, form) => {
    expect(italian[key]).toMatch(form);
  });

  // A concept is said with one word throughout, so screens read alike.
  it.each([
    [/\brooms?\b/i, 'stanz'],
    [/\bchannels?\b/i, 'canal'],
    [/\bthreads?\b/i, 'thread'],
    [/\bservers?\b/i, 'server'],
    [/\b(un)?star(red)?\b/i, 'stella'],
    [/\b(un)?pin(ned)?\b/i, 'fiss'],
    [/\binvite\b/i, 'invit'],
  ])('says %s always with the word %s', (english, word) => {
    // The English text decides which keys are about a concept; the Italian text of those same keys
    // is then searched for the word.
    const saying = keysWhere((_text, key) => english.test(en[key]));
    // At least three keys must match, or a pattern that found nothing would pass the check below.
    expect(saying.length).toBeGreaterThan(2);
    // Stems cover inflection: "stanz" is found in both "stanza" and "stanze", "canal" in "canale"
    // and "canali".
    expect(saying.filter(key => !italian[key].toLowerCase().includes(word))).toEqual([]);
  });

  it.each(['Not_QV_Server', 'The_URL_is_invalid', 'Websocket_disabled'])(
    'shows the Italian message of %s with the contact hint on the line below',
    key => {
      const lines = i18n.t(key, { contact: i18n.t('Contact_your_server_admin') }).split('\n');
      // The Italian side is cut at its first break, so the placeholder line is left out and the
      // hint is expected in its place, as the second and last line.
      expect(lines).toEqual([italian[key].split('\n')[0], "Contatta l'amministratore del tuo server."]);
      expect(lines[0]).not.toMatch(/\{\{|^\s*$/);
    },
  );

  it.each([
    [
      'Your_invite_link_will_expire_on__date__or_after__usesLeft__uses',
      { date: '3 marzo 2030', usesLeft: 7 },
      'Il tuo link di invito scadrà il 3 marzo 2030 o dopo 7 utilizzi.',
    ],
    [
      'Invalid_server_version',
      { currentVersion: '0.60.1', minVersion: '0.70.0' },
      "Il server a cui stai cercando di connetterti usa una versione non più supportata dall'app: 0.60.1.\n\nÈ richiesta la versione 0.70.0",
    ],
    ['User_added_by', { userAdded: 'luca', userBy: 'giulia' }, "giulia ha aggiunto l'utente luca"],
    ['N_people_reacted', { n: 4 }, '4 persone hanno reagito'],
  ])('fills %s from the values the caller passes', (key, params, shown) => {
    expect(i18n.t(key, params)).toBe(shown);
  });

  it.each([
    ['Yes', {}],
    ['Message_HideType_uj', {}],
    ['Passcode_enter_title', {}],
    ['error-save-video', {}],
    ['Max_number_of_users_allowed_is_number', { maxUsers: 5 }],
  ])('shows the English text for %s, which it leaves out', (key, params) => {
    // Falling back needs the key to be absent, so an Italian text added later fails here before
    // the English comparison is reached.
    expect(italian[key]).toBeUndefined();
    expect(i18n.t(key, params)).toBe(
      en[key].replace(/\{\{(\w+)\}\}/g, (_m, name: string) => String(params[name as keyof typeof params])),
    );
  });

  describe('in the room list', () => {
    // Taken during collection, ahead of the hooks, so it still holds the locale that was set
    // before this group ran.
    const locale = I18n.locale;
    beforeAll(() => {
      I18n.locale = 'it';
    });
    afterAll(() => {
      I18n.locale = locale;
    });

    it("puts the user's own last message behind the Italian You_colon and one blank", () => {
      // The same name is sender and reader, which is what makes the row start with the You_colon
      // text.
      const lastMessage = { msg: 'ciao a tutti', u: { _id: 'u1', username: 'giulia' } };
      expect(previewText({ lastMessage, type: 'c', showLastMessage: true, username: 'giulia' })).toBe(
        'Tu: ciao a tutti',
      );
    });
  });
});
