// The standard emoji's tables, large enough that the web build reads them in a chunk of their own.
import data from 'emojibase-data/en/data.json';
import github from 'emojibase-data/en/shortcodes/github.json';
import iamcal from 'emojibase-data/en/shortcodes/iamcal.json';

export const emojiTables = { data: data as unknown, github: github as unknown, iamcal: iamcal as unknown };
