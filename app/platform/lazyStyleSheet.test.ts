/*
 * Checks that a lazy sheet calls its create function for a style at the first read and keeps what
 * it returned. The recording create notes the style names of each call, which shows both when it
 * ran and how often.
 */
import { lazySheet } from './lazyStyleSheet';

function recordingCreate() {
  const made: string[][] = [];
  const create = <T extends object>(styles: T): T => {
    made.push(Object.keys(styles));
    return styles;
  };
  return { made, create };
}

describe('lazySheet', () => {
  it('hands a style to create only when it is first read, and once', () => {
    const { made, create } = recordingCreate();
    const row = { flexDirection: 'row' as const };
    const sheet = lazySheet(create, { row, title: { fontSize: 17 } });
    expect(made).toEqual([]);
    expect(sheet.row).toBe(row);
    expect(sheet.row).toBe(row);
    expect(made).toEqual([['row']]);
  });

  it('lists and spreads every style as the sheet made at once did', () => {
    const { made, create } = recordingCreate();
    const styles = { row: { flexDirection: 'row' as const }, title: { fontSize: 17 } };
    const sheet = lazySheet(create, styles);
    expect(Object.keys(sheet)).toEqual(['row', 'title']);
    // Listing the keys runs no getter, but the spread reads each style, so create runs here, once
    // per style in key order.
    expect({ ...sheet }).toEqual(styles);
    expect(made).toEqual([['row'], ['title']]);
  });

  it('reads what create returned for the style', () => {
    const frozen = { fontSize: 17 };
    // Returns an object equal to the style but not identical, so toBe can tell which one the sheet
    // hands out.
    const sheet = lazySheet(() => ({ title: frozen }), { title: { fontSize: 17 } });
    expect(sheet.title).toBe(frozen);
  });
});
