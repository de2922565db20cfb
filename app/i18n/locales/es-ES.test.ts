/*
 * Tests the Spanish table against the English one and through the translation call. Reading `esES`
 * directly checks tokens and vocabulary; the private `i18n` instance, set up for a Spanish device,
 * checks filled texts, the contact hint and the English fallback. The room list cases are
 * different: `previewText` takes no instance, so they switch the locale of the shared `I18n` and
 * put it back afterwards.
 */
import I18n, { setUpI18n } from '../index';
import { previewText } from '../../roomsList/roomItem';
import en from './en';
import esES from './es-ES';
import { tableSources } from './index';

const entries = Object.entries(esES);
/**
 * Walks the Spanish entries, so a key the table leaves out is never returned. Sorting keeps a
 * failure's list independent of the order of the table.
 */
const keysWhere = (test: (text: string, key: string) => boolean) =>
  entries
    .filter(([key, text]) => test(text, key))
    .map(([key]) => key)
    .sort();

/**
 * Spanish stands first because the device's order decides; en-US is a second choice that must not
 * win.
 */
const i18n = setUpI18n(tableSources, () => ['es-ES', 'en-US']);

describe('the Spanish table', () => {
  it.each([
    ['You_colon', /^\S+: $/],
    ['You_can_search_using_RegExp_eg', /[^`]+ `\/\^text\$\/i`$/],
    ['error-missing-unsubscribe-link', /\[unsubscribe\]/],
    ['error-invalid-channel-start-with-chars', /@ o #$/],
    ['Receive_Group_Mentions_Info', /@all y @here/],
    ['error-message-size-exceeded', /\bMessage_MaxAllowedSize$/],
    ['error-user-limit-exceeded', /#channel_name\b/],
  ])('keeps the untranslated tokens of %s', (key, form) => {
    expect(esES[key]).toMatch(form);
  });

  // A concept is said with one word throughout, so screens read alike.
  it.each([
    [/\brooms?\b/i, 'sala'],
    [/\bchannels?\b/i, 'canal'],
    [/\bthreads?\b/i, 'hilo'],
    [/\bservers?\b/i, 'servidor'],
    [/\b(un)?star(red)?\b/i, 'destaca'],
    [/\b(un)?pin(ned)?\b/i, 'fij'],
  ])('says %s always with the word %s', (english, word) => {
    const saying = keysWhere((_text, key) => english.test(en[key]));
    // Without a minimum, a pattern that matched no English text would leave an empty list and the
    // next check would pass without testing anything.
    expect(saying.length).toBeGreaterThan(2);
    // The words are lower-case stems: "Fijado" becomes "fijado", which contains "fij", and so do
    // other endings of the verb.
    expect(saying.filter(key => !esES[key].toLowerCase().includes(word))).toEqual([]);
  });

  it.each(['Not_QV_Server', 'The_URL_is_invalid', 'Websocket_disabled'])(
    'shows the Spanish message of %s with the contact hint on the line below',
    key => {
      const lines = i18n.t(key, { contact: i18n.t('Contact_your_server_admin') }).split('\n');
      // Comparing the whole array also fixes the number of lines at two, so neither the message
      // nor the hint may contain a further break.
      expect(lines).toEqual([esES[key].split('\n')[0], 'Contacta con el administrador de tu servidor.']);
      expect(lines[0]).not.toMatch(/\{\{|^\s*$/);
    },
  );

  it.each([
    ['error-invalid-room-name', { room_name: 'ventas-2024' }, 'ventas-2024 no es un nombre de sala válido'],
    [
      'Invalid_server_version',
      { currentVersion: '0.60.1', minVersion: '0.70.0' },
      'El servidor al que intentas conectarte usa una versión que la aplicación ya no admite: 0.60.1. Se requiere la versión 0.70.0',
    ],
    ['error-invalid-email', { emai: 'ana@@correo' }, 'Email no válido ana@@correo'],
    ['User_muted_by', { userMuted: 'luis', userBy: 'ana' }, 'ana ha silenciado a luis'],
    ['N_users', { n: 12 }, '12 usuarios'],
  ])('fills %s from the values the caller passes', (key, params, shown) => {
    expect(i18n.t(key, params)).toBe(shown);
  });

  it.each([
    ['Yes', {}],
    ['Message_HideType_uj', {}],
    ['Passcode_enter_title', {}],
    ['Give_Bravik_Storage_Access', {}],
    ['Your_invite_link_will_expire_on__date__', { date: '1/2/2030' }],
  ])('shows the English text for %s, which it leaves out', (key, params) => {
    expect(esES[key]).toBeUndefined();
    // The expected text is built from the English table: {{date}} becomes 1/2/2030, while a text
    // without placeholders is compared as it stands.
    expect(i18n.t(key, params)).toBe(
      en[key].replace(/\{\{(\w+)\}\}/g, (_m, name: string) => String(params[name as keyof typeof params])),
    );
  });

  describe('in the room list', () => {
    // Read while the tests are being collected, before `beforeAll` changes it, so this is the
    // value to restore.
    const locale = I18n.locale;
    beforeAll(() => {
      I18n.locale = 'es-ES';
    });
    afterAll(() => {
      I18n.locale = locale;
    });

    it("puts the user's own last message behind the Spanish You_colon and one blank", () => {
      // The sender and the `username` passed below are both "ana", which makes this the reader's
      // own message and brings in the prefix.
      const lastMessage = { msg: 'hola a todos', u: { _id: 'u1', username: 'ana' } };
      expect(previewText({ lastMessage, type: 'c', showLastMessage: true, username: 'ana' })).toBe(
        'Tú: hola a todos',
      );
    });
  });
});
