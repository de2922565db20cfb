/*
 * Checks how fromExtendedJson turns `$date` records into Date objects at any depth. The table
 * covers converted values and those left alone, such as a `$date` with a sibling field or an
 * unreadable time. The second test checks object identity, which equality alone would not show.
 */
import { fromExtendedJson } from './ejson';

const T = 1_700_000_000_000;

describe('fromExtendedJson', () => {
  it.each<[string, unknown, unknown]>([
    ['a date', { $date: T }, new Date(T)],
    ['a date given as text', { $date: new Date(T).toISOString() }, new Date(T)],
    [
      'dates deep in records and lists',
      { ts: { $date: T }, a: [{ b: { $date: T } }] },
      { ts: new Date(T), a: [{ b: new Date(T) }] },
    ],
    ['a $date beside other fields', { $date: T, x: 1 }, { $date: T, x: 1 }],
    ['a $date that is no time', { $date: 'soon' }, { $date: 'soon' }],
    ['plain values', [1, 'a', null, true], [1, 'a', null, true]],
  ])('reads %s', (_case, input, expected) => {
    expect(fromExtendedJson(input)).toEqual(expected);
  });

  it('hands on the parts without dates as they are, and leaves the event unchanged', () => {
    const reactions = { ':a:': { usernames: ['bob'] } };
    const attachments = [{ title: 'x' }, { ts: { $date: T } }];
    const event = { _id: 'm', ts: { $date: T }, reactions, attachments };
    const decoded = fromExtendedJson(event) as typeof event & { ts: Date };
    expect(decoded.reactions).toBe(reactions);
    expect(decoded.attachments[0]).toBe(attachments[0]);
    // Only the path down to a converted date is copied: the list is new because its second entry
    // changed, while its first entry is still the same object.
    expect(decoded.attachments).not.toBe(attachments);
    expect(decoded.ts).toEqual(new Date(T));
    expect(event.ts).toEqual({ $date: T });
    expect(attachments[1]).toEqual({ ts: { $date: T } });
    const plain = { a: [{ b: 1 }] };
    expect(fromExtendedJson(plain)).toBe(plain);
  });
});
