import I18n from '../i18n';
import { monthDay, monthDayYear, prepareMonthDay } from './monthDay';

afterEach(() => jest.restoreAllMocks());

it('makes the day formatter ahead, and the first day shown takes it rather than making its own', () => {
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
