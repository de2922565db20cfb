// Checks shared by the two Chinese tables; each test file hands in the rules of its own table.
import en from './en';
import { TABLE_FACTS } from './tableFacts';

// Pairs of the same character in Simplified and Traditional form: a character of the other script in a table
// means a text written in the wrong one.
const SIMPLIFIED =
  '们这个设认务户间讯频选择删码资应网发开关时为线图语请输该错误确过还进无对话与从来会动号类头帐体权档录声';
const TRADITIONAL =
  '們這個設認務戶間訊頻選擇刪碼資應網發開關時為線圖語請輸該錯誤確過還進無對話與從來會動號類頭帳體權檔錄聲';
const HAN = /\p{Script=Han}/u;

export type ChineseTableRules = {
  script: 'simplified' | 'traditional';
  forms: [string, RegExp][];
  // An English word, the one word the table uses for it, and the keys that may say it otherwise.
  terms: [RegExp, string, string[]][];
};

export function checkChineseTable(
  code: 'zh-CN' | 'zh-TW',
  table: Record<string, string>,
  rules: ChineseTableRules,
): void {
  const entries = Object.entries(table);
  const { englishForm } = TABLE_FACTS[code];
  const otherScript = [...(rules.script === 'simplified' ? TRADITIONAL : SIMPLIFIED)];

  describe(`the ${code} table`, () => {
    it(`writes every text but those kept in their English form in ${rules.script} Chinese characters`, () => {
      const notChinese = entries.filter(([key, text]) => !englishForm.includes(key) && !HAN.test(text));
      const wrongScript = entries.filter(([, text]) => otherScript.some(char => text.includes(char)));
      expect({ notChinese, wrongScript }).toEqual({ notChinese: [], wrongScript: [] });
    });

    it.each(rules.forms)('gives %s its line breaks, markup and word order', (key, form) => {
      expect(table[key]).toMatch(form);
    });

    it.each(rules.terms)('says %s always with one word, %s', (english, word, exceptions) => {
      const other = entries.filter(
        ([key, text]) =>
          english.test(en[key]) &&
          !exceptions.includes(key) &&
          !englishForm.includes(key) &&
          !text.includes(word),
      );
      expect(other).toEqual([]);
    });
  });
}
