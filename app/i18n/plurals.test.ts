/*
 * Checks counted words through i18n.count, both for languages with plural forms of the word and
 * for those that fall back to the table's own word.
 */
import { setUpI18n } from './index';
import type { LanguageCode } from './languages';
import { tableSources } from './locales';
import type { CountWord } from './plurals';

describe('count', () => {
  // Russian goes by the last digits: 1 and 21 take one form, 3 and 24 another, 8 and 25 a third,
  // and 11 joins the third despite ending in 1. German messages and English replies have no entry
  // in PLURAL_FORMS, so those rows take the fallback.
  it.each<[LanguageCode, CountWord, number, string]>([
    ['ru', 'members', 1, '1 участник'],
    ['ru', 'members', 3, '3 участника'],
    ['ru', 'members', 8, '8 участников'],
    ['ru', 'members', 11, '11 участников'],
    ['ru', 'members', 21, '21 участник'],
    ['ru', 'members', 24, '24 участника'],
    ['ru', 'replies', 5, '5 ответов'],
    ['ru', 'messages', 2, '2 сообщения'],
    ['ru', 'alerts', 25, '25 оповещений'],
    ['en', 'members', 1, '1 member'],
    ['en', 'members', 8, '8 members'],
    ['en', 'replies', 1, '1 reply'],
    ['en', 'replies', 2, '2 replies'],
    ['en', 'alerts', 1, '1 alert'],
    ['de', 'members', 1, '1 Mitglied'],
    ['de', 'members', 8, '8 Mitglieder'],
    ['de', 'messages', 1, '1 Nachricht'],
    ['de', 'messages', 3, '3 Nachrichten'],
    ['ja', 'members', 8, '8人のメンバー'],
    ['ja', 'replies', 1, '1件の返信'],
  ])('%s: %s × %d → %s', (code, word, count, text) => {
    const i18n = setUpI18n(tableSources, () => [code]);
    expect(i18n.count(word, count)).toBe(text);
  });

  it('falls back to the count and the table’s word for a language without forms of that word', () => {
    // Italian has forms for members only. For replies, a count of 1 takes the key 'reply' and 4
    // takes 'replies'.
    const i18n = setUpI18n(tableSources, () => ['it']);
    expect(i18n.count('replies', 1)).toBe(`1 ${i18n.t('reply')}`);
    expect(i18n.count('replies', 4)).toBe(`4 ${i18n.t('replies')}`);
  });
});
