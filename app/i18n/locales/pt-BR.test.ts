/*
 * Checks which device locales lead to the Brazilian table, then the wording and form of its texts
 * and how they read once filled. The raw table is scanned for European words and compared with
 * English, while the translator fixed to pt-BR shows the final strings. Several messages are built
 * in two steps: one key is translated first and its result is passed as a parameter to another.
 */
import { setUpI18n } from '../index';
import en from './en';
import { tableSources } from './index';
import ptBR from './pt-BR';

// Words of European Portuguese that a Brazilian text must not carry (a sign of the two tables mixed up).
const EUROPEAN_WORDS =
  /(?<!\p{L})(utilizador(es)?|ficheiros?|palavra-passe|ecrã|definições|guardar|partilhar|a (escrever|carregar|ligar|validar))(?!\p{L})/iu;

const i18n = setUpI18n(tableSources, () => ['pt-BR']);
/**
 * With the g flag, match returns the whole quoted pieces, or null when there are none, which
 * becomes an empty list.
 */
const backQuoted = (text: string) => text.match(/`[^`]+`/g) ?? [];

describe('the Brazilian Portuguese table', () => {
  // pt-AO shares the Brazilian table, and the underscore form pt_BR counts as pt-BR; pt-PT alone
  // of these rows gets the European one.
  it.each([
    ['pt-BR', 'pt-BR'],
    ['pt_BR', 'pt-BR'],
    ['pt-AO', 'pt-BR'],
    ['pt-PT', 'pt-PT'],
  ])('a device preferring %s reads the %s table', (device, code) => {
    // Each row needs its own translator, because the shared one is tied to pt-BR.
    const chosen = setUpI18n(tableSources, () => [device]);
    expect(chosen.locale).toBe(code);
    expect(chosen.t('Password')).toBe(code === 'pt-BR' ? 'Senha' : 'Palavra-passe');
  });

  it('writes Brazilian, not European, Portuguese', () => {
    // The pattern uses \p{L} lookarounds because \b knows only ASCII letters and would see no word
    // end after the ã of "ecrã". Comparing the filtered entries with an empty list makes a failure
    // print the offending keys and texts.
    expect(Object.entries(ptBR).filter(([, text]) => EUROPEAN_WORDS.test(text))).toEqual([]);
  });

  it.each([
    ['Privacy_Policy', /^ \S.*\S$/],
    ['Terms_of_Service', /^ \S.*\S $/],
    ['You_colon', /^\S+: $/],
    ['Invalid_server_version', /^[^\n]*\{\{currentVersion\}\}[^\n]*\n\n[^\n]*\{\{minVersion\}\}[^\n]*$/],
    ['Not_QV_Server', /^[^\n]+\n\{\{contact\}\}$/],
    ['Websocket_disabled', /^[^\n]+\n\{\{contact\}\}$/],
    ['The_URL_is_invalid', /^[^\n]+\n\{\{contact\}\}$/],
    ['error-missing-unsubscribe-link', /\[unsubscribe\]/],
    ['error-message-size-exceeded', /\bMessage_MaxAllowedSize\b/],
    ['error-user-limit-exceeded', /#channel_name\b/],
    ['error-invalid-channel-start-with-chars', /@ ou #$/],
  ])('keeps the form of %s', (key, form) => {
    expect(ptBR[key]).toMatch(form);
    // A text copied unchanged from English could satisfy the form alone, so it must differ as
    // well.
    expect(ptBR[key]).not.toBe(en[key]);
  });

  it('ends the search hint with the English example pattern, back-quotes and all', () => {
    expect(backQuoted(en.You_can_search_using_RegExp_eg)).toEqual(['`/^text$/i`']);
    expect(ptBR.You_can_search_using_RegExp_eg).toMatch(/\S `\/\^text\$\/i`$/);
    // The pieces are joined so that they compare by value and in order; texts without back-quotes
    // give an empty string on both sides. Each key here must also exist in the English table,
    // since backQuoted throws on undefined.
    expect(
      Object.keys(ptBR).filter(key => backQuoted(ptBR[key]).join() !== backQuoted(en[key]).join()),
    ).toEqual([]);
  });

  it.each([
    ['error-invalid-email', { email: 'ana@@exemplo' }, 'E-mail inválido ana@@exemplo'],
    [
      'Invalid_server_version',
      { currentVersion: '0.60.1', minVersion: '0.70.0' },
      'O servidor ao qual você está tentando se conectar usa uma versão que não é mais suportada pelo aplicativo: 0.60.1.\n\nExigimos a versão 0.70.0',
    ],
    ['N_people_reacted', { n: 3 }, '3 pessoas reagiram'],
    [
      'Are_you_sure_you_want_to_leave_the_room',
      { room: 'geral' },
      'Tem certeza de que deseja sair da sala geral?',
    ],
    ['User_muted_by', { userMuted: 'bia', userBy: 'caio' }, 'Usuário bia silenciado por caio'],
  ])('fills %s from the values the caller passes', (key, params, shown) => {
    expect(i18n.t(key, params)).toBe(shown);
  });

  it.each(['Not_QV_Server', 'The_URL_is_invalid', 'Websocket_disabled'])(
    'shows %s with the Brazilian contact line below it',
    key => {
      const contact = i18n.t('Contact_your_server_admin');
      expect(contact).toBe('Entre em contato com o administrador do servidor.');
      expect(i18n.t(key, { contact })).toBe(`${ptBR[key].split('\n')[0]}\n${contact}`);
    },
  );

  it.each([
    ['saving_preferences', 'Ocorreu um erro ao salvar as preferências!'],
    ['leaving_room', 'Ocorreu um erro ao sair da sala!'],
    ['deleting_room', 'Ocorreu um erro ao excluir a sala!'],
  ])('reads the error of %s as one sentence', (action, shown) => {
    // The action key is translated first and then inserted, so both texts must fit grammatically:
    // "leaving_room" has to yield "sair da sala" to follow "ao".
    expect(i18n.t('There_was_an_error_while_action', { action: i18n.t(action) })).toBe(shown);
  });

  it.each(['Admin_Panel', 'Call', 'Removed_from_owners', 'error-user-registration-custom-field'])(
    'shows the English text for %s, which it leaves out',
    key => {
      expect(ptBR[key]).toBeUndefined();
      expect(i18n.t(key)).toBe(en[key]);
    },
  );
});
