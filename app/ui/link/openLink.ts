/*
 * Opens a link if its scheme is on the allowed list. A stored browser choice sends the address,
 * rewritten by `browserAddress`, to the system opener; without one it opens in the in-app browser
 * with the theme's header colours. If either way fails, the unchanged address goes to the system
 * opener once, and a second failure is swallowed, so callers need no error handling.
 */
import log from '../../lib/log';
import { DEFAULT_BROWSER_KEY } from '../../lib/storedKeys';
import UserPreferences from '../../lib/userPreferences';
import { openInAppBrowser, openSystemUrl } from '../../platform/browser';
import type { ThemeName } from '../theme/colors';
import { themes } from '../theme/themes';
import { isSafeLink, schemeOf } from './safeUrl';

export { DEFAULT_BROWSER_KEY };

export function browserAddress(browser: string, url: string): string {
  switch (browser) {
    case 'googlechrome': {
      const scheme = schemeOf(url) ?? '';
      return url.replace(scheme, scheme === 'https:' ? 'googlechromes:' : 'googlechrome:');
    }
    // Unencoded, an address with "&" or "#" would be cut short by the browser that reads `url`.
    case 'firefox':
      return `firefox://open-url?url=${encodeURIComponent(url)}`;
    case 'brave':
      return `brave://open-url?url=${encodeURIComponent(url)}`;
    default:
      return url;
  }
}

export async function openLink(url: string, theme: ThemeName = 'light'): Promise<void> {
  if (!isSafeLink(url)) {
    log(`openLink: refused an address with an unsafe scheme: ${schemeOf(url) ?? 'none'}`);
    return;
  }
  try {
    const browser = await UserPreferences.get(DEFAULT_BROWSER_KEY);
    if (browser) {
      // The choice is stored with its colon, as in `brave:`, while the cases of `browserAddress`
      // have none.
      await openSystemUrl(browserAddress(browser.replace(':', ''), url));
      return;
    }
    const colors = themes[theme] ?? themes.light;
    await openInAppBrowser(url, {
      toolbarColor: colors.headerBackground,
      controlsColor: colors.headerTintColor,
      enableBarCollapsing: true,
      showTitle: true,
    });
  } catch {
    // Also reached when reading the preference fails.
    try {
      await openSystemUrl(url);
    } catch {
      // The user tapped a link nothing can open; there is no one to report it to.
    }
  }
}

export default openLink;
