/*
 * Pins the pure rules behind the blocks at their edges: the cut in an actions block, local
 * calendar days, toggling a choice, option search and which picture addresses are accepted.
 */
import { dayValue, filterOptions, safeImageUrl, shownElements, startDate, toggleChoice } from './rules';

// Five is the last count shown whole; with six, one element is held back and the button appears
// until the block is expanded.
it.each([
  [5, false, 5, false],
  [6, false, 5, true],
  [6, true, 6, false],
  [0, false, 0, false],
])(
  'an actions block of %i elements, expanded %s, shows %i, more button %s',
  (count, expanded, shown, more) => {
    const result = shownElements(
      Array.from({ length: count }, (_, i) => i),
      expanded,
    );
    expect(result.shown).toHaveLength(shown);
    expect(result.more).toBe(more);
  },
);

// The first and last second of a day must give the same text. Formatting through UTC would shift
// one of them to a neighbouring day in most time zones.
it.each([
  [new Date(2026, 0, 9, 0, 0, 1), '2026-01-09'],
  [new Date(2026, 0, 9, 23, 59, 59), '2026-01-09'],
  [new Date(2026, 11, 31, 12), '2026-12-31'],
])('a picked date %s goes on as the local day %s', (date, expected) => {
  expect(dayValue(date)).toBe(expected);
});

// The fallback day, 5 May 2020, is passed in as now, so the result does not depend on when the
// test runs.
it.each([
  ['2026-01-09', '2026-01-09'],
  [undefined, '2020-05-05'],
  ['not a date', '2020-05-05'],
  [42, '2020-05-05'],
])('a picker given %p starts at %s', (text, expected) => {
  expect(dayValue(startDate(text, new Date(2020, 4, 5)))).toBe(expected);
});

it('toggles a choice: a chosen value leaves, a new one is added at the end', () => {
  expect(toggleChoice(['a', 'b', 'c'], 'b')).toEqual(['a', 'c']);
  expect(toggleChoice(['a'], 'c')).toEqual(['a', 'c']);
});

it('finds options by any part of their text, ignoring case', () => {
  // The third option has no text and counts as empty text: only the empty search finds it.
  const options = [
    { value: 1, text: { text: 'Noodle Bar' } },
    { value: 2, text: { text: 'Taco stand' } },
    { value: 3 },
  ];
  expect(filterOptions(options, 'BAR').map(o => o.value)).toEqual([1]);
  expect(filterOptions(options, 'a').map(o => o.value)).toEqual([1, 2]);
  expect(filterOptions(options, '').map(o => o.value)).toEqual([1, 2, 3]);
});

it.each([
  ['https://img.example/a.png', 'https://img.example/a.png'],
  ['http://img.example/a.png', 'http://img.example/a.png'],
  ['javascript:alert(1)', undefined],
  ['data:image/png;base64,AAAA', undefined],
  ['file:///etc/passwd', undefined],
  ['bravik://room', undefined],
  ['https://img.example/a\n.png', undefined],
  ['/relative.png', undefined],
  [{ url: 'https://x' }, undefined],
])('image address %p is loaded as %p', (url, expected) => {
  expect(safeImageUrl(url)).toBe(expected);
});
