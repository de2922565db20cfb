/*
 * Checks that a search text is turned into words or one pattern, and that a message splits into
 * matching and other runs. Patterns that are malformed or can match nothing at all highlight
 * nothing.
 */
import { searchWordsOf, splitHighlights } from './highlight';

/**
 * Puts matches in square brackets and joins all runs again, so an expected string shows both what
 * was marked and that no text was lost.
 */
const marked = (text: string, searchText: string) =>
  splitHighlights(text, searchWordsOf(searchText))
    .map(part => (part.match ? `[${part.text}]` : part.text))
    .join('');

describe('search highlighting', () => {
  it.each([
    ['Has anyone seen the new dashboard?', 'dashboard', 'Has anyone seen the new [dashboard]?'],
    ['Has anyone seen the new dashboard?', 'Dashboard NEW', 'Has anyone seen the [new] [dashboard]?'],
    ['Has anyone seen the new dashboard?', '  new   dashboard ', 'Has anyone seen the [new] [dashboard]?'],
    ['Has anyone seen the new dashboard?', '/dash\\w+/i', 'Has anyone seen the new [dashboard]?'],
    ['Has anyone seen the new dashboard?', '/^has/', '[Has] anyone seen the new dashboard?'],
    ['a+b costs (more)', 'a+b (more)', '[a+b] costs [(more)]'],
    ['nothing here', '/x*/', 'nothing here'],
    ['nothing here', '/(/', 'nothing here'],
    ['nothing here', '', 'nothing here'],
  ])('%j searched for %j', (text, searchText, expected) => {
    expect(marked(text, searchText)).toBe(expected);
  });

  // The space inside the slashes belongs to the pattern; splitting there would leave two words
  // that are no pattern at all.
  it('keeps a /pattern/ whole and splits other texts into words', () => {
    expect(searchWordsOf('/a b/i')).toEqual(['/a b/i']);
    expect(searchWordsOf(' a  b ')).toEqual(['a', 'b']);
  });
});
