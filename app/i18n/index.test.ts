/*
 * Checks the English table against key lists kept in fixture files, then the translator's lookup,
 * its set-up, the language matching and the loading of tables on demand. Most cases build their
 * own Translator or call setUpI18n with fake tables and a fake device language, so they do not
 * depend on the machine. A recurring rule is that whatever goes wrong with a table or with
 * detection, English texts are still shown.
 */
import fs from 'node:fs';
import path from 'node:path';

import { isForcedRTL, setPreferredLanguages } from '../platform/locale';
import I18n, { setUpI18n, Translator } from './index';
import { findBestLanguage } from './languages';
import en from './locales/en';

// The agreed key list, one key a line.
const expectedKeys = fs
  .readFileSync(path.join(__dirname, 'fixtures', 'english-keys.txt'), 'utf8')
  .split('\n')
  .filter(Boolean);

// Keys the app adds to the agreed list, for texts it shows that the list has no key for.
const appKeys = fs
  .readFileSync(path.join(__dirname, 'fixtures', 'app-keys.txt'), 'utf8')
  .split('\n')
  .filter(Boolean);

/**
 * Deliberately incomplete: a key other than these two has to come from English.
 */
const german = { Cancel: 'Abbrechen', Seconds: '{{second}} Sekunden' };

describe('English table', () => {
  it("holds exactly the 720 keys and the app's own", () => {
    expect(expectedKeys).toHaveLength(720);
    // The two lists must not overlap, as a shared key would stand twice in the joined list below
    // and could not match the table's unique keys.
    expect(appKeys.filter(key => expectedKeys.includes(key))).toEqual([]);
    expect(Object.keys(en).sort()).toEqual([...expectedKeys, ...appKeys].sort());
  });

  it('gives every key a non-empty text whose placeholders are known names', () => {
    const names = new Set<string>();
    for (const [key, text] of Object.entries(en)) {
      // The key is compared along with the result so that a failure names the text at fault.
      expect([key, text.trim().length > 0]).toEqual([key, true]);
      for (const m of text.matchAll(/\{\{(\w+)\}\}/g)) names.add(m[1]);
    }
    // Counts distinct placeholder names over the whole table. A misspelt name would usually add
    // one and break the count, and a genuinely new placeholder means raising this number.
    expect(names.size).toBe(40);
  });

  it('spells the placeholders that a key names between double underscores', () => {
    for (const key of Object.keys(en)) {
      // A key containing __user__, for instance, must have {{user}} somewhere in its text.
      for (const m of key.matchAll(/__([a-zA-Z]+)__/g))
        expect([key, en[key]]).toEqual([key, expect.stringContaining(`{{${m[1]}}}`)]);
    }
  });
});

describe('t', () => {
  // Shared by the tests of this block, and its locale carries over from one to the next, so a test
  // that reads from it sets the locale first.
  const i18n = new Translator({ en, de: german });

  // Rows hold the key, the parameters and the finished text. The row with seconds: 0 guards
  // against treating zero as a missing value, since only null and undefined are left blank.
  it.each([
    [
      'Not_QV_Server',
      { contact: en.Contact_your_server_admin },
      'This is not a Bravik server.\nContact your server admin.',
    ],
    [
      'There_was_an_error_while_action',
      { action: en.leaving_room },
      'There was an error while leaving room!',
    ],
    ['Seconds', { second: 5 }, '5 seconds'],
    [
      'Invalid_server_version',
      { currentVersion: '0.60.0', minVersion: '0.70.0' },
      "The server you're trying to connect is using a version that's not supported by the app anymore: 0.60.0.\n\nWe require version 0.70.0",
    ],
    ['Hide_type_messages', { type: 'uj' }, 'Hide "uj" messages'],
    ['User_was_set_role_by_', { user: 'a', role: 'owner', userBy: 'b' }, 'a was set owner by b'],
    [
      'error-too-many-requests',
      { seconds: 0 },
      'Error, too many requests. Please slow down. You must wait 0 seconds before trying again.',
    ],
    ['Cancel', undefined, 'Cancel'],
  ])('%s with %p', (key, params, expected) => {
    i18n.locale = 'en';
    expect(i18n.t(key, params)).toBe(expected);
  });

  it('replaces every occurrence and touches nothing else', () => {
    // Only double braces tight around a word count as a placeholder, so {a}, {{ a }} and the
    // unclosed {{a stay. The value '$1' and the '$&' in the text come out literally because the
    // replacement is made by a function, not a pattern string.
    const table = new Translator({ en: { K: '{{a}}-{{a}} {a} {{ a }} {{a} {{b}}\n$&' } });
    expect(table.t('K', { a: '$1', b: 0 })).toBe('$1-$1 {a} {{ a }} {{a} 0\n$&');
  });

  it('takes a key the current language lacks from English, per key', () => {
    i18n.locale = 'de';
    expect(i18n.t('Cancel')).toBe('Abbrechen');
    expect(i18n.t('Seconds', { second: 3 })).toBe('3 Sekunden');
    expect(i18n.t('error-save-audio')).toBe('Error while saving audio');
  });

  // 'es' finds nothing because the table is registered as 'es-ES': the lookup cuts a region off
  // but does not add one.
  it.each([['es'], ['xx'], ['']])('reads English for the code %p that names no table', code => {
    i18n.locale = code;
    expect(i18n.t('Cancel')).toBe('Cancel');
  });

  it('reads the language table for a region without a table of its own', () => {
    i18n.locale = 'de-AT';
    expect(i18n.t('Cancel')).toBe('Abbrechen');
  });

  it('answers the key itself for a key no table holds, and empty for a missing value', () => {
    i18n.locale = 'en';
    expect(i18n.t('No_such_key')).toBe('No_such_key');
    // No parameters are given, so the placeholder becomes an empty string and the space before it
    // remains.
    expect(i18n.t('error-invalid-email')).toBe('Invalid email ');
  });
});

describe('set-up', () => {
  it('registers the twelve tables in order, with fallbacks on', () => {
    // Object.keys keeps insertion order, so this also pins the order of LANGUAGES, which the
    // constructor walks through.
    expect(Object.keys(I18n.translations)).toEqual([
      'en',
      'ru',
      'pt-BR',
      'zh-CN',
      'zh-TW',
      'fr',
      'de',
      'pt-PT',
      'es-ES',
      'nl',
      'it',
      'ja',
    ]);
    expect(I18n.fallbacks).toBe(true);
    // toBe asks for the very same object, so the English table is used directly and not copied.
    expect(I18n.translations.en).toBe(en);
  });

  it('chooses German on a German device and reads missing keys from English', () => {
    // The source returns its texts under default, as an imported module does, and the loader
    // unwraps them.
    const i18n = setUpI18n({ de: () => ({ default: german }) }, () => ['de-DE', 'en-US']);
    expect(i18n.locale).toBe('de');
    expect(i18n.t('Cancel')).toBe('Abbrechen');
    expect(i18n.t('error-save-audio')).toBe('Error while saving audio');
  });

  it('falls back to English, left to right, for a device whose languages have no table', () => {
    // Records what set-up passes as the layout direction. Arabic and Hebrew run right to left, but
    // with no table for them the English match is used and its false is passed on.
    let rtl: boolean | undefined;
    const i18n = setUpI18n(
      {},
      () => ['ar-EG', 'he'],
      value => (rtl = value),
    );
    expect(i18n.locale).toBe('en');
    expect(rtl).toBe(false);
  });

  it('uses the platform detection and layout direction by default', () => {
    // Feeds the default detection, which setUpI18n reads when no function for the preferred
    // languages is given.
    setPreferredLanguages(['ja-JP']);
    const i18n = setUpI18n({});
    expect(i18n.locale).toBe('ja');
    expect(isForcedRTL()).toBe(false);
  });

  // In these cases the table ends up empty, yet the locale stays 'fr'. The texts then come from
  // English key by key, not through a change of language.
  it.each([
    [
      'a table that throws while loading',
      () => {
        throw new Error('broken file');
      },
    ],
    ['a table that is not a map', () => 42],
    ['a table with values that are not texts', () => ({ Cancel: { nested: true } })],
  ])('reads English for %s', (_name, source) => {
    const i18n = setUpI18n({ fr: source as () => unknown }, () => ['fr-FR']);
    expect(i18n.locale).toBe('fr');
    expect(i18n.t('Cancel')).toBe('Cancel');
  });

  it('survives a detection that fails', () => {
    // The error is caught while the device language is worked out, which leaves an empty
    // preference list and so English.
    const i18n = setUpI18n({}, () => {
      throw new Error('no locale service');
    });
    expect(i18n.locale).toBe('en');
  });
});

describe('findBestLanguage', () => {
  // The first preference with a table wins: 'sw-KE' has none, so 'nl-BE' decides and gives 'nl'. A
  // bare 'pt' means the Brazilian table, the script part picks between the two Chinese tables, and
  // an underscore is accepted as a separator.
  it.each([
    [['de-DE'], 'de'],
    [['pt-BR'], 'pt-BR'],
    [['pt-PT'], 'pt-PT'],
    [['pt'], 'pt-BR'],
    [['zh-Hant-HK'], 'zh-TW'],
    [['zh-Hans'], 'zh-CN'],
    [['es'], 'es-ES'],
    [['es-MX'], 'es-ES'],
    [['sw-KE', 'nl-BE'], 'nl'],
    [['en_GB'], 'en'],
  ])('%p → %s', (preferred, expected) => {
    expect(findBestLanguage(preferred)?.languageTag).toBe(expected);
  });

  it('answers nothing when no preference has a table', () => {
    expect(findBestLanguage(['sw', 'ko-KR', ''])).toBeUndefined();
  });
});

describe('tables fetched on demand', () => {
  const german = { Cancel: 'Abbrechen' };
  const french = { Cancel: 'Annuler' };

  // Sets up a translator in on-demand mode with three kinds of source: German waits until it is
  // released, French arrives by itself and Russian fails.
  function onDemand(device: string[]) {
    let releaseGerman: (() => void) | undefined;
    const sources = {
      de: jest.fn(() => new Promise(resolve => (releaseGerman = () => resolve({ default: german })))),
      fr: jest.fn(() => Promise.resolve({ default: french })),
      ru: jest.fn(() => Promise.reject(new Error('offline'))),
    };
    const i18n = setUpI18n(
      sources,
      () => device,
      () => undefined,
      true,
    );
    // The resolver exists only after the German source has been called, so it is looked up at the
    // time of the call. Where German was not fetched, releasing it does nothing.
    return { i18n, sources, releaseGerman: () => releaseGerman?.() };
  }

  it('fetches only the device language at set-up, and is ready once its texts are in', async () => {
    const { i18n, sources, releaseGerman } = onDemand(['de-AT']);
    expect(i18n.locale).toBe('de');
    expect(i18n.hasTable('de')).toBe(false);
    // The locale is already German, but its table is still empty, so the text comes from English
    // in the meantime.
    expect(i18n.t('Cancel')).toBe(en.Cancel);
    releaseGerman();
    await i18n.ready;
    expect(i18n.hasTable('de-AT')).toBe(true);
    expect(i18n.t('Cancel')).toBe('Abbrechen');
    expect(sources.de).toHaveBeenCalledTimes(1);
    expect(sources.fr).not.toHaveBeenCalled();
  });

  it('fetches a table once, however often its language is chosen', async () => {
    const { i18n, sources } = onDemand(['en-US']);
    expect(i18n.hasTable('en')).toBe(true);
    // Both codes lead to the table 'fr', so the second call joins the fetch already under way. The
    // load after it finds the table present and returns at once.
    await Promise.all([i18n.load('fr'), i18n.load('fr-CA')]);
    await i18n.load('fr');
    i18n.locale = 'fr';
    expect(i18n.t('Cancel')).toBe('Annuler');
    expect(sources.fr).toHaveBeenCalledTimes(1);
  });

  it('reads English when a table cannot be fetched, and settles all the same', async () => {
    const { i18n } = onDemand(['ru-RU']);
    // The failed fetch is turned into an empty table, so code that awaits ready does not have to
    // handle a rejection.
    await expect(i18n.ready).resolves.toBeUndefined();
    expect(i18n.t('Cancel')).toBe(en.Cancel);
  });

  it('has every table at once where they are not fetched on demand', () => {
    const sources = { de: jest.fn(() => ({ default: german })) };
    const i18n = setUpI18n(
      sources,
      () => ['en-US'],
      () => undefined,
      false,
    );
    // Without on-demand loading the source is called during set-up itself, even though the device
    // language here is English.
    expect(sources.de).toHaveBeenCalledTimes(1);
    expect(i18n.hasTable('de')).toBe(true);
  });
});
