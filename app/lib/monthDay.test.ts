/*
 * Checks that short dates follow the app's language and that `Intl.DateTimeFormat` is built as
 * rarely as possible. A spy on the constructor counts the formatters made: one for German,
 * prepared ahead and then reused, and none for English. The formatters are kept for the life of
 * the module, so the German count of one holds only while no earlier test here has shown a German
 * day.
 */
import I18n from '../i18n';
import { monthDay, monthDayYear, prepareMonthDay } from './monthDay';

const english = I18n.locale;
afterEach(() => {
  jest.restoreAllMocks();
  I18n.locale = english;
});

it('makes the day formatter ahead, and the first day shown takes it rather than making its own', () => {
  I18n.locale = 'de';
  const made = jest.spyOn(Intl, 'DateTimeFormat');
  prepareMonthDay();
  expect(made).toHaveBeenCalledTimes(1);
  const day = new Date(Date.UTC(2026, 11, 1, 12));
  const shown = monthDay(day);
  expect(made).toHaveBeenCalledTimes(1);
  made.mockRestore();
  expect(shown).toBe(new Intl.DateTimeFormat(I18n.locale, { month: 'short', day: 'numeric' }).format(day));
  // The year's kind is a formatter of its own.
  expect(monthDayYear(day)).toContain('2026');
});

it("writes English days as English's formatter does, without making one", () => {
  expect(I18n.locale).toBe('en');
  // Gives January 1, February 3 and so on to December 23, late in the local evening, where a
  // mix-up of local and UTC days would show in zones behind UTC.
  const days = Array.from({ length: 12 }, (_, month) => new Date(2026, month, month * 2 + 1, 23, 30));
  const formatter = (year: boolean) =>
    new Intl.DateTimeFormat('en', { month: 'short', day: 'numeric', year: year ? 'numeric' : undefined });
  // Worked out before the spy is set, since these formatters would otherwise be counted.
  const expected = days.map(day => [formatter(false).format(day), formatter(true).format(day)]);
  const made = jest.spyOn(Intl, 'DateTimeFormat');
  prepareMonthDay();
  const shown = days.map(day => [monthDay(day), monthDayYear(day)]);
  expect(made).not.toHaveBeenCalled();
  expect(shown).toEqual(expected);
  // A formatter throws for an invalid date; the English path has to catch NaN by itself.
  expect(monthDay(new Date(Number.NaN))).toBeUndefined();
});
