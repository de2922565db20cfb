/*
 * Checks the decoding of source-map segments, the share of bytes each source gets, and the
 * grouping of sources by package or folder.
 */
import { bytesPerSource, decodeSegment, groupOf } from './bundleSizes';

// In 'gBAAC', g continues with low bits 0 and B adds 1 << 5, giving 32; the lowest bit is the
// sign, so the value is 16.
it.each([
  ['AAAA', [0, 0, 0, 0]],
  ['gBAAC', [16, 0, 0, 1]],
  ['D', [-1]],
  ['+glvB', [772623]],
])('decodes the segment %s', (segment, values) => {
  expect(decodeSegment(segment)).toEqual(values);
});

it('refuses a character that is not a digit', () => {
  expect(() => decodeSegment('A*')).toThrow('not a source-map digit');
});

it('gives each source the bytes up to the next segment, across lines, and the rest to unmapped', () => {
  // Line 1: a.js from column 0, b.js from 4, then a column of no source from 6; line 2: b.js from 2 on.
  const code = 'aaaabbcc\nxxbbb';
  // ICAA steps 4 columns and one source on; E steps 2 columns and names no source.
  const map = { sources: ['a.js', 'b.js'], mappings: 'AAAA,ICAA,E;EAAA' };
  expect(Object.fromEntries(bytesPerSource(code, map))).toEqual({ 'a.js': 4, 'b.js': 5, '(unmapped)': 4 });
});

it.each([
  ['/w/node_modules/rxjs/dist/cjs/index.js', 'rxjs'],
  ['/w/node_modules/@nozbe/watermelondb/Model/index.js', '@nozbe/watermelondb'],
  ['/w/node_modules/a/node_modules/b/x.js', 'b'],
  ['/w/app/roomsList/directory/DirectoryView.tsx', 'app/roomsList/directory'],
])('puts %s under %s', (source, group) => {
  expect(groupOf(source)).toBe(group);
});
