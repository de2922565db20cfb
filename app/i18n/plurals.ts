import type { LanguageCode } from './languages';

/** Words shown after a count: the table's key of the word for several, and its key for one where there is one. */
export const COUNT_WORDS = {
  members: undefined,
  messages: 'message',
  replies: 'reply',
  alerts: 'alert',
} as const;
export type CountWord = keyof typeof COUNT_WORDS;

export type PluralForms = Partial<Record<Intl.LDMLPluralRule, string>> & { other: string };

/**
 * Counted texts, `{{count}}` and the word in the form the language's plural rule asks for. A language or word
 * missing here shows the count, a blank and the table's text of the word (for one, of its key for one).
 */
export const PLURAL_FORMS: Partial<Record<LanguageCode, Partial<Record<CountWord, PluralForms>>>> = {
  en: { members: { one: '{{count}} member', other: '{{count}} members' } },
  de: { members: { one: '{{count}} Mitglied', other: '{{count}} Mitglieder' } },
  fr: { members: { one: '{{count}} membre', other: '{{count}} membres' } },
  'es-ES': { members: { one: '{{count}} miembro', other: '{{count}} miembros' } },
  it: { members: { one: '{{count}} membro', other: '{{count}} membri' } },
  nl: { members: { one: '{{count}} lid', other: '{{count}} leden' } },
  'pt-BR': { members: { one: '{{count}} membro', other: '{{count}} membros' } },
  'pt-PT': { members: { one: '{{count}} membro', other: '{{count}} membros' } },
  ru: {
    members: {
      one: '{{count}} участник',
      few: '{{count}} участника',
      many: '{{count}} участников',
      other: '{{count}} участника',
    },
    messages: {
      one: '{{count}} сообщение',
      few: '{{count}} сообщения',
      many: '{{count}} сообщений',
      other: '{{count}} сообщения',
    },
    replies: {
      one: '{{count}} ответ',
      few: '{{count}} ответа',
      many: '{{count}} ответов',
      other: '{{count}} ответа',
    },
    alerts: {
      one: '{{count}} оповещение',
      few: '{{count}} оповещения',
      many: '{{count}} оповещений',
      other: '{{count}} оповещения',
    },
  },
  // Japanese and Chinese put the counter word straight after the number.
  ja: {
    members: { other: '{{count}}人のメンバー' },
    messages: { other: '{{count}}件のメッセージ' },
    replies: { other: '{{count}}件の返信' },
    alerts: { other: '{{count}}件のアラート' },
  },
  'zh-CN': {
    members: { other: '{{count}} 位成员' },
    messages: { other: '{{count}} 条消息' },
    replies: { other: '{{count}} 条回复' },
    alerts: { other: '{{count}} 条提醒' },
  },
  'zh-TW': {
    members: { other: '{{count}} 位成員' },
    messages: { other: '{{count}} 則訊息' },
    replies: { other: '{{count}} 條回覆' },
    alerts: { other: '{{count}} 則提醒' },
  },
};

// Building the rules costs far more than applying them, and every row of the rooms list asks.
const rulesByLocale = new Map<string, Intl.PluralRules>();

export function pluralRule(locale: string, count: number): Intl.LDMLPluralRule {
  try {
    let rules = rulesByLocale.get(locale);
    if (!rules) {
      rules = new Intl.PluralRules(locale);
      rulesByLocale.set(locale, rules);
    }
    return rules.select(count);
  } catch {
    // A platform without plural rules: the English rule.
    return count === 1 ? 'one' : 'other';
  }
}
