/*
 * Checks that the European Portuguese table keeps clear of Brazilian wording, holds the required
 * form of its texts and fills them correctly. This table leaves out more of the contact messages
 * than it translates, so much of the rest pins down the English fallback, including messages
 * composed from two keys.
 */
import { setUpI18n } from '../index';
import en from './en';
import { tableSources } from './index';
import ptPT from './pt-PT';

// Words of Brazilian Portuguese that a European text must not carry (a sign of the two tables mixed up).
const BRAZILIAN_WORDS =
  /(?<!\p{L})(usuários?|arquivos?|senhas?|tela|configurações|salv(ar|o|as?)|excluir|compartilhar|(^|est(á|ão|ou) )\p{L}+ndo)(?!\p{L})/iu;

const i18n = setUpI18n(tableSources, () => ['pt-PT']);

describe('the European Portuguese table', () => {
  it('writes European, not Brazilian, Portuguese', () => {
    // Gerunds are rejected only at the start of a text or after "está", "estão" or "estou", so
    // "está carregando" is caught while "quando" in mid-sentence passes. The other words match
    // whole: "tela" is caught, but not as part of a longer word.
    expect(Object.entries(ptPT).filter(([, text]) => BRAZILIAN_WORDS.test(text))).toEqual([]);
  });

  // The_URL_is_invalid must be a single line without braces here, so it has no place for a contact
  // text.
  it.each([
    ['Privacy_Policy', /^ \S.*\S$/],
    ['Terms_of_Service', /^ \S.*\S $/],
    ['You_colon', /^\S+: $/],
    ['Invalid_server_version', /^[^\n]*\{\{currentVersion\}\}[^\n]*\n\n[^\n]*\{\{minVersion\}\}[^\n]*$/],
    ['The_URL_is_invalid', /^[^\n{}]+$/],
    ['You_can_search_using_RegExp_eg', /\S `\/\^text\$\/i`$/],
    ['error-missing-unsubscribe-link', /\[unsubscribe\]/],
    ['error-message-size-exceeded', /\bMessage_MaxAllowedSize\b/],
    ['error-user-limit-exceeded', /#channel_name\b/],
    ['error-invalid-channel-start-with-chars', /@ ou #$/],
  ])('keeps the form of %s', (key, form) => {
    expect(ptPT[key]).toMatch(form);
    expect(ptPT[key]).not.toBe(en[key]);
  });

  it.each([
    [
      'Invalid_server_version',
      { currentVersion: '0.60.1', minVersion: '0.70.0' },
      'O servidor ao qual está a tentar ligar-se utiliza uma versão que já não é suportada pela aplicação: 0.60.1.\n\nÉ necessária a versão 0.70.0',
    ],
    ['1_person_reacted', {}, '1 pessoa reagiu'],
    ['N_people_reacted', { n: 2 }, '2 pessoas reagiram'],
    ['N_users', { n: 12 }, '12 utilizadores'],
    ['error-too-many-requests', { seconds: 30 }, expect.stringContaining('aguardar 30 segundos')],
    ['Yes_action_it', { action: 'sair' }, 'Sim, sair!'],
  ])('fills %s from the values the caller passes', (key, params, shown) => {
    // toEqual is needed because the seconds row expects a stringContaining matcher, which toBe
    // would compare by identity.
    expect(i18n.t(key, params)).toEqual(shown);
  });

  it('tells of an invalid address in its own words, whatever contact text it is given', () => {
    expect(i18n.t('The_URL_is_invalid', { contact: 'admin@example.org' })).toBe(
      'O endereço introduzido não é válido. Verifique-o e tente novamente.',
    );
  });

  it.each(['Not_QV_Server', 'Websocket_disabled'])(
    'shows %s in English with the English contact line below it',
    key => {
      expect(ptPT[key]).toBeUndefined();
      // The contact line is left out of this table too, so the inserted text is English and the
      // message does not mix languages.
      const contact = i18n.t('Contact_your_server_admin');
      expect(contact).toBe(en.Contact_your_server_admin);
      // A string pattern replaces just the first match, so this holds while the English text has a
      // single {{contact}}.
      expect(i18n.t(key, { contact })).toBe(en[key].replace('{{contact}}', contact));
    },
  );

  it.each(['Message_HideType_uj', 'Theme', 'Give_Bravik_Storage_Access', 'Passcode_enter_title', 'Thread'])(
    'shows the English text for %s, which it leaves out',
    key => {
      expect(ptPT[key]).toBeUndefined();
      expect(i18n.t(key)).toBe(en[key]);
    },
  );

  it('fills a left-out text as English does', () => {
    // Falling back changes the language of the text but not the filling: the Portuguese label
    // lands inside the English sentence.
    expect(i18n.t('Local_authentication_unlock_with_label', { label: 'impressão digital' })).toBe(
      en.Local_authentication_unlock_with_label.replace('{{label}}', 'impressão digital'),
    );
  });
});
