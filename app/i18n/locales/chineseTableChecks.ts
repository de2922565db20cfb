// Checks shared by the two Chinese tables; each test file hands in the rules of its own table.
import en from './en';

// Pairs of the same character in Simplified and Traditional form: a character of the other script in a table
// means a text written in the wrong one.
const SIMPLIFIED =
  '们这个设认务户间讯频选择删码资应网发开关时为线图语请输该错误确过还进无对话与从来会动号类头帐体权档录声';
const TRADITIONAL =
  '們這個設認務戶間訊頻選擇刪碼資應網發開關時為線圖語請輸該錯誤確過還進無對話與從來會動號類頭帳體權檔錄聲';
const HAN = /\p{Script=Han}/u;

export type ChineseTableRules = {
  script: 'simplified' | 'traditional';
  englishForm: string[];
  // Leading and trailing blank of the texts that have one at either end.
  edgeBlanks: Record<string, [boolean, boolean]>;
  namesBravik: string[];
  namesQuorvel: string[];
  forms: [string, RegExp][];
  // Texts whose English has a line break and the table's text does not.
  withoutBreak: string[];
  // An English word, the one word the table uses for it, and the keys that may say it otherwise.
  terms: [RegExp, string, string[]][];
};

const sorted = (keys: string[]) => [...keys].sort();

export function checkChineseTable(
  code: string,
  table: Record<string, string>,
  rules: ChineseTableRules,
): void {
  const entries = Object.entries(table);
  const otherScript = [...(rules.script === 'simplified' ? TRADITIONAL : SIMPLIFIED)];

  describe(`the ${code} table`, () => {
    it('keeps exactly the texts meant to stay English in their English form', () => {
      const same = entries.filter(([key, text]) => text === en[key]).map(([key]) => key);
      expect(sorted(same)).toEqual(sorted(rules.englishForm));
    });

    it(`writes every other text in ${rules.script} Chinese characters`, () => {
      const notChinese = entries.filter(([key, text]) => !rules.englishForm.includes(key) && !HAN.test(text));
      const wrongScript = entries.filter(([, text]) => otherScript.some(char => text.includes(char)));
      expect({ notChinese, wrongScript }).toEqual({ notChinese: [], wrongScript: [] });
    });

    it.each(rules.forms)('gives %s its line breaks, markup and word order', (key, form) => {
      expect(table[key]).toMatch(form);
    });

    it('breaks lines only where the English text does', () => {
      const broken = entries.filter(
        ([key, text]) =>
          text.includes('\n') !== (!rules.withoutBreak.includes(key) && en[key].includes('\n')),
      );
      expect(broken).toEqual([]);
    });

    it('has blanks at the ends of exactly the texts that need them', () => {
      const edges = Object.fromEntries(
        entries
          .filter(([, text]) => text !== text.trim())
          .map(([key, text]) => [key, [text.startsWith(' '), text.endsWith(' ')]]),
      );
      expect(edges).toEqual(rules.edgeBlanks);
    });

    it('names the app and the server product in Latin letters, in exactly the texts that name them', () => {
      const naming = (word: string) =>
        sorted(entries.filter(([, text]) => text.includes(word)).map(([key]) => key));
      expect({ Bravik: naming('Bravik'), Quorvel: naming('Quorvel') }).toEqual({
        Bravik: sorted(rules.namesBravik),
        Quorvel: sorted(rules.namesQuorvel),
      });
    });

    it.each(rules.terms)('says %s always with one word, %s', (english, word, exceptions) => {
      const other = entries.filter(
        ([key, text]) =>
          english.test(en[key]) &&
          !exceptions.includes(key) &&
          !rules.englishForm.includes(key) &&
          !text.includes(word),
      );
      expect(other).toEqual([]);
    });
  });
}
