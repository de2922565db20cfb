/*
 * Checks how a message is bounded before drawing: stacked combining marks are trimmed, long texts
 * turn plain, and huge ones are cut with the remainder counted.
 */
import { boundText, MARKDOWN_LIMIT_CHARS, MAX_MARKS_PER_LETTER, SHOWN_LIMIT_CHARS } from './bounds';

describe('boundText', () => {
  // Repeats the combining acute accent, which attaches to the letter before it.
  const marks = (n: number) => '\u0301'.repeat(n);
  it.each([
    ['a short text is markdown, whole', '**hi**', { text: '**hi**', plain: false, left: 0 }],
    [
      'accents of ordinary words stay',
      'caf\u00e9 e\u0301',
      { text: 'caf\u00e9 e\u0301', plain: false, left: 0 },
    ],
    [
      'a stack of combining marks keeps only its first few',
      `a${marks(100_000)}b`,
      { text: `a${marks(MAX_MARKS_PER_LETTER)}b`, plain: false, left: 0 },
    ],
    [
      'a text just over the markdown size is plain and whole',
      'x'.repeat(MARKDOWN_LIMIT_CHARS + 1),
      { text: 'x'.repeat(MARKDOWN_LIMIT_CHARS + 1), plain: true, left: 0 },
    ],
    [
      'a huge text is plain and cut, saying how much is left',
      '*b* '.repeat(250_000),
      {
        text: '*b* '.repeat(250_000).slice(0, SHOWN_LIMIT_CHARS),
        plain: true,
        left: 1_000_000 - SHOWN_LIMIT_CHARS,
      },
    ],
  ])('%s', (_label, msg, expected) => {
    expect(boundText(msg)).toEqual(expected);
  });

  it('does not split an emoji at the cut', () => {
    // The emoji takes two UTF-16 units and starts on the last one allowed, so a cut at the limit
    // would keep half of it. The cut moves back by one, and the whole emoji is counted as left out
    // along with "tail".
    const msg = `${'x'.repeat(SHOWN_LIMIT_CHARS - 1)}\u{1F600}tail`;
    const { text, left } = boundText(msg);
    expect(text).toBe('x'.repeat(SHOWN_LIMIT_CHARS - 1));
    expect(left).toBe(msg.length - text.length);
  });
});
