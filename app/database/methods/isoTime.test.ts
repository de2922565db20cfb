import { isoTime } from './isoTime';

describe('isoTime', () => {
  it.each([
    '2026-11-01T00:00:05.000Z',
    '2026-11-01T23:59:59.999Z',
    '1000-01-01T00:00:00.000Z',
    '9999-12-28T12:34:56.789Z',
    '1970-01-01T00:00:00.000Z',
    // Read by the engine: years it maps, days it rolls over, hours and forms only it knows.
    '0050-01-01T00:00:00.000Z',
    '2026-02-30T00:00:00.000Z',
    '2026-04-31T10:00:00.000Z',
    '2026-01-01T24:00:00.000Z',
    '2026-01-01T23:60:00.000Z',
    '2026-13-01T00:00:00.000Z',
    '2026-00-10T00:00:00.000Z',
    '2026-11-01T00:00:05Z',
    '2026-11-01T00:00:05.000+02:00',
    '2026-11-01 00:00:05.000Z',
    '2026-1x-01T00:00:05.000Z',
    '+02026-11-01T00:00:05.00Z',
    'Sun, 01 Nov 2026 00:00:05 GMT',
    'not a date at all, 24 ch',
    '',
  ])('reads %p as Date.parse does, read once or again right after', text => {
    expect(isoTime(text)).toBe(Date.parse(text));
    expect(isoTime(text)).toBe(Date.parse(text));
  });

  it('reads each of times that alternate, not the one read before', () => {
    const texts = [
      '2026-11-01T00:00:05.000Z',
      '2026-11-01T00:00:06.000Z',
      'nonsense',
      '2026-11-01T00:00:05.000Z',
    ];
    expect([...texts, ...texts].map(isoTime)).toEqual([...texts, ...texts].map(text => Date.parse(text)));
  });

  it('agrees with Date.parse over the text of times across four millennia', () => {
    const mismatches: string[] = [];
    // A fixed walk rather than random draws, so that a failure names the same times on every run.
    for (let time = Date.UTC(1000, 0, 1); time < Date.UTC(9999, 0, 1); time += 7_919_993_337) {
      const text = new Date(time).toISOString();
      if (isoTime(text) !== time) mismatches.push(text);
    }
    expect(mismatches).toEqual([]);
  });
});
