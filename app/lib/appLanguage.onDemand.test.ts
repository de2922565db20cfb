/*
 * Checks applyLanguage when no date locale is at hand and each must be fetched. The mock stores
 * the resolver of every fetch under the locale's name, and the tests call it to decide when, and
 * with what, the fetch ends.
 */
import dayjs from 'dayjs';
import de from 'dayjs/locale/de';
import ru from 'dayjs/locale/ru';

import type { DateLocale } from '../platform/dateLocales';

// As in the web build: no date locale is in until it is fetched, and each fetch settles when the test says.
const mockFetches = new Map<string, (locale: DateLocale | undefined) => void>();
// Jest lifts this call above the imports and lets its factory use outer variables only if their
// names begin with mock.
jest.mock('../platform/dateLocales', () => ({
  dateLocaleNow: () => undefined,
  loadDateLocale: (name: string) =>
    new Promise<DateLocale | undefined>(resolve => mockFetches.set(name, resolve)),
}));

// eslint-disable-next-line import/first
import { applyLanguage } from './appLanguage';

/**
 * Months count from 0, so 11 is December.
 */
const MONDAY = new Date(2026, 11, 7, 12, 0);
const weekday = () => dayjs(MONDAY).format('dddd');

describe('applyLanguage with date locales fetched on demand', () => {
  it('switches the dates when the locale arrives, and resolves only then', async () => {
    let done = false;
    const applied = applyLanguage('de').then(() => (done = true));
    // Lets waiting promise callbacks run, so a promise that resolved too early would already have
    // set done.
    await Promise.resolve();
    expect(weekday()).toBe('Monday');
    expect(done).toBe(false);
    mockFetches.get('de')?.(de);
    await applied;
    expect(weekday()).toBe('Montag');
  });

  it('keeps the language chosen last when an earlier locale arrives after it', async () => {
    const first = applyLanguage('ru');
    const second = applyLanguage('en');
    // The Russian locale arrives after English was chosen; its serial is no longer the latest, so
    // the dates stay English.
    mockFetches.get('ru')?.(ru);
    await Promise.all([first, second]);
    expect(weekday()).toBe('Monday');
  });

  it('reads English dates when a locale cannot be fetched', async () => {
    // Starts from German dates, so that Monday at the end proves a switch and not an untouched
    // default.
    const german = applyLanguage('de');
    mockFetches.get('de')?.(de);
    await german;
    expect(weekday()).toBe('Montag');
    const applied = applyLanguage('ja');
    mockFetches.get('ja')?.(undefined);
    await applied;
    expect(weekday()).toBe('Monday');
  });
});
