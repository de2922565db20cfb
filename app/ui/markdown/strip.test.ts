import { markdownParser } from './parser';
import { plainLine, stripMarkdown } from './strip';

// What the parser leaves of a line: a line break at its end, which changes nothing of it, keeps the shortcut out.
function parsed(text: string): string {
  expect(markdownParser()).toBeDefined();
  return stripMarkdown(`${text}\n`)!;
}

describe('the shrug keeps its backslash arm', () => {
  it.each([
    ['¯\\_(ツ)_/¯', '¯\\_(ツ)_/¯'],
    ['whatever ¯\\_(ツ)_/¯', 'whatever ¯\\_(ツ)_/¯'],
    ['**no** ¯\\_(ツ)_/¯ _idea_', 'no ¯\\_(ツ)_/¯ idea'],
    // Elsewhere a backslash still escapes the mark after it.
    ['a \\_b_ and \\* star', 'a _b_ and * star'],
  ])('%s', (text, expected) => {
    expect(parsed(text)).toBe(expected);
  });
});

describe('a preview line without markdown needs no parser', () => {
  it.each([
    ['hello world', 'hello world'],
    ['  two  spaces\tand a tab ', 'two spaces and a tab'],
    ['hey @ann, look at #release-notes :tada:', 'hey @ann, look at #release-notes :tada:'],
    ['a@b.com and item#4 at 3:30', 'a@b.com and item#4 at 3:30'],
    ['prices: 5$ (or 4€) = deal! a | b', 'prices: 5$ (or 4€) = deal! a | b'],
    ['see https://example.org/path?x=1', 'see https://example.org/path?x=1'],
    ['日本語のテキスト。', '日本語のテキスト。'],
  ])('%s', (text, expected) => {
    expect(plainLine(text)).toBe(expected);
    expect(parsed(text)).toBe(expected);
  });

  it.each([
    '**bold**',
    'snake_case',
    '~~gone~~',
    'run `npm ci`',
    '[label](https://example.org)',
    '![alt](https://example.org/a.png)',
    '<https://example.org>',
    '<b>tag</b>',
    'fish &amp; chips',
    'a \\* star',
    '# heading',
    '> quote',
    '- item',
    '+ item',
    '1. first',
    '12) twelfth',
    '---',
    '=== ',
    '| a | b |',
    'line\rbreak',
    'line\nbreak',
    'nul\0char',
  ])('%j is left to the parser', text => {
    expect(plainLine(text)).toBeUndefined();
  });

  // Whatever the shortcut answers must be what the parser gives: lines built from the characters around its
  // edges, in every order a seeded generator comes up with.
  it('answers what the parser answers', () => {
    const pieces = [
      'a',
      'Z',
      '9',
      '1.',
      '2)',
      ' ',
      '  ',
      '\t',
      '@x',
      '#t',
      ':smile:',
      '.',
      ',',
      '!',
      '?',
      '(',
      ')',
      '$',
      '%',
      '=',
      '+',
      '-',
      '|',
      '/',
      '"',
      "'",
      '^',
      '{',
      '}',
      'é',
      '€',
      '👍',
      '\u00a0',
      'www.a.io',
      'http://a.io',
    ];
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31);
    let compared = 0;
    for (let i = 0; i < 3000; i++) {
      const length = 1 + (next() % 8);
      const text = Array.from({ length }, () => pieces[next() % pieces.length]).join('');
      const plain = plainLine(text);
      if (plain === undefined) continue;
      compared++;
      expect([text, plain]).toEqual([text, parsed(text)]);
    }
    expect(compared).toBeGreaterThan(1000);
  });
});
