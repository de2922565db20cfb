/*
 * Pins the three outcomes of `updatedSince`: undefined without the parameter, a Date for a valid
 * time, otherwise `'bad'`, even for empty text.
 */
import { updatedSince } from './moduleSupport';

describe('updatedSince', () => {
  it.each([
    ['', undefined],
    ['updatedSince=2026-12-01T09:00:00.000Z', new Date('2026-12-01T09:00:00.000Z')],
    ['updatedSince=', 'bad'],
    ['updatedSince=yesterday', 'bad'],
    ['updatedSince=null', 'bad'],
  ])('of ?%s is %p', (query, expected) => {
    expect(updatedSince(new URLSearchParams(query))).toEqual(expected);
  });
});
