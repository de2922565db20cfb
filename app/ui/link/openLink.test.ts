/*
 * Checks where `openLink` sends an address by reading the `opened` record, which keeps one list
 * for the system opener and one for the in-app browser. The stored browser choice picks the path,
 * and `failBrowsers` makes chosen openers fail to drive the fallbacks.
 */
import { DEFAULT_BROWSER_KEY } from '../../lib/storedKeys';
import UserPreferences from '../../lib/userPreferences';
import { failBrowsers, opened, resetBrowser } from '../../platform/browser';
import { buildThemes } from '../theme/colors';
import { openLink } from './openLink';
import { isSafeLink } from './safeUrl';

const colors = buildThemes('ios');

// The record and the preference are shared by the tests; without this reset, one test's browser
// choice would steer the next.
beforeEach(async () => {
  resetBrowser();
  await UserPreferences.set(DEFAULT_BROWSER_KEY, '');
});

describe('openLink with a chosen browser', () => {
  // The second row has `https:` inside its path, to show that the scheme is taken from the front
  // of the address only.
  it.each([
    ['googlechrome:', 'https://chat.example/a?b=1#c', 'googlechromes://chat.example/a?b=1#c'],
    ['googlechrome:', 'http://chat.example/https:/x', 'googlechrome://chat.example/https:/x'],
    [
      'firefox:',
      'https://a.example/?x=1&y=2#top',
      'firefox://open-url?url=https%3A%2F%2Fa.example%2F%3Fx%3D1%26y%3D2%23top',
    ],
    ['brave:', 'https://a.example/p?q=1&r', 'brave://open-url?url=https%3A%2F%2Fa.example%2Fp%3Fq%3D1%26r'],
    ['systemDefault:', 'https://a.example/p', 'https://a.example/p'],
    ['googlechrome:', 'mailto:someone@a.example', 'googlechrome:someone@a.example'],
  ])('with %s opens %s as %s', async (browser, url, expected) => {
    await UserPreferences.set(DEFAULT_BROWSER_KEY, browser);
    await openLink(url);
    expect(opened.system).toEqual([expected]);
    expect(opened.inApp).toEqual([]);
  });

  it('falls back to the unchanged address when the chosen browser is not installed', async () => {
    await UserPreferences.set(DEFAULT_BROWSER_KEY, 'brave:');
    // Only the `brave:` opening fails, so the second attempt, with the plain `https:` address, is
    // the one recorded.
    failBrowsers({ systemSchemes: ['brave:'] });
    await openLink('https://a.example/p?x=1');
    expect(opened.system).toEqual(['https://a.example/p?x=1']);
  });
});

describe('openLink without a chosen browser', () => {
  it.each([
    [undefined, colors.light],
    ['black', colors.black],
  ] as const)('opens the in-app browser in the header colours of theme %s', async (theme, record) => {
    await openLink('https://a.example/', theme);
    expect(opened.inApp).toEqual([
      {
        url: 'https://a.example/',
        options: {
          toolbarColor: record.headerBackground,
          controlsColor: record.headerTintColor,
          enableBarCollapsing: true,
          showTitle: true,
        },
      },
    ]);
  });

  it('hands the address to the system opener when the in-app browser fails, and never rejects', async () => {
    failBrowsers({ inApp: true });
    await openLink('https://a.example/');
    expect(opened.system).toEqual(['https://a.example/']);
    failBrowsers({ systemSchemes: ['https:'] });
    await expect(openLink('https://a.example/')).resolves.toBeUndefined();
  });
});

describe('unsafe schemes', () => {
  // `schemeOf` skips the leading space, so ` javascript:` still yields `javascript:`, which the
  // set lacks; with a line break inside the name it finds no scheme at all.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'file:///etc/passwd',
    'data:text/html,x',
    'intent://x#Intent;end',
    'chat.example/no-scheme',
    'java\nscript:alert(1)',
  ])('refuses %j without opening anything', async url => {
    // With this choice an accepted address would go to the system opener unchanged, so two empty
    // lists show that it was refused.
    await UserPreferences.set(DEFAULT_BROWSER_KEY, 'systemDefault:');
    await expect(openLink(url)).resolves.toBeUndefined();
    expect(opened).toEqual({ inApp: [], system: [] });
    expect(isSafeLink(url)).toBe(false);
  });

  // `HTTPS:` passes because the scheme is lower-cased before the lookup.
  it.each(['http://a.example', 'HTTPS://a.example', 'mailto:a@b.example', 'tel:+123', 'bravik://room?rid=1'])(
    'accepts %s',
    url => expect(isSafeLink(url)).toBe(true),
  );
});
