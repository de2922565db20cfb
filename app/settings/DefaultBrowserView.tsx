/*
 * Lets the user pick which browser opens links and keeps the choice in the preferences. Two fixed
 * rows are always listed; on iOS, further rows appear as the system confirms that their URL
 * schemes can be opened. The check mark follows `browser`, which is null until the stored choice
 * has been read.
 */
import React, { useEffect, useState } from 'react';
import { FlatList, Linking, View } from 'react-native';

import { isIOS } from '../lib/deviceInfo';
import { DEFAULT_BROWSER_KEY } from '../lib/storedKeys';
import UserPreferences from '../lib/userPreferences';
import I18n from '../i18n';
import { StatusBar } from '../ui/controls';
import { useScreenTitle } from '../ui/header';
import { ListItem, Separator } from '../ui/rows';
import { themes, useTheme } from '../ui/theme';
import { Check, PickerNote } from './pickerParts';
import type { NavigationOf } from '../ui/navigation/routes';

export interface BrowserRow {
  title: string;
  value: string;
}

const IN_APP = 'inApp';
/**
 * Each value is a URL scheme that doubles as the stored choice and the list key, so values must
 * stay distinct.
 */
const INSTALLED: readonly BrowserRow[] = [
  { title: 'Chrome', value: 'googlechrome:' },
  { title: 'Firefox', value: 'firefox:' },
  { title: 'Brave', value: 'brave:' },
];

/**
 * Only the titles vary with platform and language; the values stay the same, so a stored choice
 * still matches its row after a language change.
 */
export function fixedBrowserRows(ios: boolean): BrowserRow[] {
  return [
    { title: I18n.t('In_app'), value: IN_APP },
    { title: ios ? 'Safari' : I18n.t('Browser'), value: 'systemDefault:' },
  ];
}

/**
 * With nothing stored the in-app row is the chosen one: `isChosen('inApp', null)` is true,
 * `isChosen('firefox:', null)` is false.
 */
export const isChosen = (value: string, browser: string | null | undefined) =>
  value === browser || (value === IN_APP && !browser);

export function DefaultBrowserView({
  navigation,
}: {
  navigation: NavigationOf<'DefaultBrowserView', 'setOptions'>;
}) {
  const { theme } = useTheme();
  const colors = themes[theme];
  const [browser, setBrowser] = useState<string | null>(null);
  const [supported, setSupported] = useState<BrowserRow[]>([]);

  useScreenTitle(navigation, I18n.t('Default_browser'));

  useEffect(() => {
    // Cleared on unmount, so probes and the preference read that finish late do not set state.
    let open = true;
    if (isIOS) {
      INSTALLED.forEach(row => {
        Linking.canOpenURL(row.value).then(
          can => {
            // The probes finish independently, so each adds to the latest list; the rows follow
            // the order of the answers, not that of INSTALLED.
            if (open && can) setSupported(found => [...found, row]);
          },
          () => undefined,
        );
      });
    }
    UserPreferences.get(DEFAULT_BROWSER_KEY).then(
      stored => {
        if (open) setBrowser(stored);
      },
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, []);

  const choose = async (value: string) => {
    const stored = value === IN_APP ? '' : value;
    try {
      // The write is awaited before the state changes, so a rejected write skips `setBrowser`.
      await UserPreferences.set(DEFAULT_BROWSER_KEY, stored);
      setBrowser(stored);
    } catch {
      // The mark stays on the choice that is still stored.
    }
  };

  return (
    <View testID="default-browser-view" style={{ flex: 1, backgroundColor: colors.auxiliaryBackground }}>
      <StatusBar />
      <FlatList
        data={[...fixedBrowserRows(isIOS), ...supported]}
        keyExtractor={row => row.value}
        ListHeaderComponent={
          <>
            <PickerNote text={I18n.t('Choose_where_you_want_links_be_opened')} theme={theme} />
            <Separator theme={theme} />
          </>
        }
        renderItem={({ item }) => (
          <ListItem
            title={item.title}
            onPress={() => void choose(item.value)}
            testID={`default-browser-view-${item.title}`}
            right={() => (isChosen(item.value, browser) ? <Check theme={theme} /> : null)}
            theme={theme}
          />
        )}
        ItemSeparatorComponent={() => <Separator theme={theme} />}
        ListFooterComponent={<Separator theme={theme} />}
      />
    </View>
  );
}
