/*
 * Checks two shortcuts of the parser against the slower way they replace, then the edge cases of
 * the emoji-only test. Link normalisation is compared with an unmodified markdown-it, and text
 * joined during building with a merge pass run afterwards.
 */
import MarkdownIt from 'markdown-it';

import { isEmojiOnly } from './emojiOnly';
import { mergeTextNodes } from './mergeTextNodes';
import { markdownParser, parse, parseMerged } from './parser';

describe('link normalisation', () => {
  // Must keep the same options as the app's own parser, so that only the shortcut can make a
  // difference.
  const stock = new MarkdownIt({ html: true, linkify: false, typographer: false });

  it.each([
    'https://ci.example.org/build/4821',
    'http://a.io',
    'https://a.io/',
    'https://A-B.Example.ORG/x_y/~z.html',
    'HTTPS://a.io/x',
    'https://bücher.example/x',
    'https://xn--bcher-kva.example/x',
    'https://a.io/a b',
    'https://a.io/%41?q=1#top',
    'https://user@a.io/x',
    'https://a.io:8080/x',
    `https://${'a'.repeat(64)}.io/x`,
    `https://${'abcdefgh.'.repeat(30)}io/x`,
    'https://a..io/x',
    'https://a.io/ä',
    'mailto:ann@bücher.example',
  ])('gives what markdown-it gives for %s', url => {
    // Not all addresses take the shortcut: a host label of 64 letters is one over its limit, and
    // the address with 30 repeats has 282 characters, over the 255 allowed, so both go through the
    // library.
    expect(markdownParser()!.normalizeLink(url)).toBe(stock.normalizeLink(url));
  });
});

describe('text runs joined while building', () => {
  it.each([
    'plain words',
    'a \\* b &amp; c &#x1F600; d',
    '**a** b *c* ~~d~~ `e` @ann #tag :smile:',
    '> q\n> r\n\n- x\n- y\n\n1. z',
    '| a | b |\n|:-|-:|\n| [l](https://a.io) | ![i](https://a.io/i.png) |',
    '<b>x</b>y <i>z',
    '[x](javascript:alert(1)) [y] [z]: w',
    '**a* ~~ b __c_ [d',
    '```\ncode\n```\n\n    indented\n\n# h',
  ])('match merging afterwards for %j', text => {
    // Compares whole trees, so a text node split differently on one side fails too.
    expect(parseMerged(text)).toEqual(mergeTextNodes(parse(text)));
  });
});

describe('emoji-only edges', () => {
  it.each([
    ['a leading letter', 'a😀', false],
    ['a trailing letter', '😀a', false],
    ['ideographic spaces around', '\u3000:a:\u3000', true],
    ['letters after a shortname', ':abc: ok', false],
    ['letters before a shortname', 'ok :abc:', false],
    ['the last unit of the range', '\u3300', true],
    ['just past the range', '\u3301', false],
    ['a pair whose second unit is below the low surrogates', '\ud83c\ud000', true],
    ['a lone high surrogate at the end', '😀\ud83d', false],
    ['only white space', ' \n\t ', false],
  ])('%s', (_name, text, expected) => {
    expect(isEmojiOnly(text)).toBe(expected);
  });
});
