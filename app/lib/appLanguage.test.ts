/*
 * Checks that choosing a language changes both the app's texts and the dates of dayjs, and that
 * the device's language can be restored. Both are global state, as is the preferred language list,
 * so each test puts them back to English.
 */
import dayjs from 'dayjs';

import I18n from '../i18n';
import { setPreferredLanguages } from '../platform/locale';
import { applyDeviceLanguage, applyLanguage } from './appLanguage';

// 2026-12-07 is a Monday; noon keeps it Monday in any time zone of the test machine.
const MONDAY = new Date(2026, 11, 7, 12, 0);

afterEach(() => {
  setPreferredLanguages(['en-US']);
  applyLanguage('en');
});

describe('applyLanguage', () => {
  it.each([
    ['en', 'Monday', 'Dec'],
    ['de', 'Montag', 'Dez.'],
    ['ru', 'понедельник', 'дек.'],
    ['ja', '月曜日', '12月'],
    ['es-ES', 'lunes', 'dic'],
    ['zh-CN', '星期一', '12月'],
  ])('%s: the texts and the dates follow (%s, %s)', (code, weekday, month) => {
    // The promise is not awaited: when a date locale is already at hand, the dates switch before
    // applyLanguage returns.
    applyLanguage(code);
    expect(I18n.locale).toBe(code);
    expect(dayjs(MONDAY).format('dddd')).toBe(weekday);
    expect(dayjs(MONDAY).format('MMM')).toBe(month);
  });
});

describe('applyDeviceLanguage', () => {
  it('returns to the language the device asks for', () => {
    setPreferredLanguages(['de-DE', 'en-US']);
    // Moves away from the device's German first, so the return to it is visible.
    applyLanguage('en');
    applyDeviceLanguage();
    expect(I18n.locale).toBe('de');
    expect(dayjs(MONDAY).format('dddd')).toBe('Montag');
  });

  it('is English for a device whose languages the app has no table for', () => {
    setPreferredLanguages(['ko-KR']);
    // Starting from Russian shows that the unsupported ko-KR leads to English and does not keep
    // the previous language.
    applyLanguage('ru');
    applyDeviceLanguage();
    expect(I18n.locale).toBe('en');
    expect(dayjs(MONDAY).format('dddd')).toBe('Monday');
  });
});
