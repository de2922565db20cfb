/*
 * Lets the person pick a theme, applies it at once and stores it for the next start. A press goes
 * through chosenPreferences, which builds the full record from the current one, then to setTheme
 * and to the stored preferences. The list and the tick are drawn from the same preferences, so the
 * tick follows as soon as the theme context has the new record.
 */
import React from 'react';
import { FlatList, View } from 'react-native';

import UserPreferences from '../lib/userPreferences';
import I18n from '../i18n';
import { supportsSystemTheme } from '../platform/appearance';
import { StatusBar } from '../ui/controls';
import { useScreenTitle } from '../ui/header';
import { ListItem, Separator } from '../ui/rows';
import {
  defaultThemePreferences,
  THEME_PREFERENCES_KEY,
  themes,
  useTheme,
  type CurrentTheme,
  type ThemePreferences,
} from '../ui/theme';
import { Check, PickerNote } from './pickerParts';
import type { NavigationOf } from '../ui/navigation/routes';
import log from '../lib/log';

interface ThemeRow {
  label: string;
  value: CurrentTheme;
}

/**
 * The automatic row comes first and exists only where the system theme can be followed: true gives
 * automatic, light, dark, and false gives light, dark. The values also serve as list keys and test
 * ids, so they must stay unique.
 */
export function themeRows(systemTheme: boolean): ThemeRow[] {
  const rows: ThemeRow[] = [
    { label: I18n.t('Light'), value: 'light' },
    { label: I18n.t('Dark'), value: 'dark' },
  ];
  return systemTheme ? [{ label: I18n.t('Automatic'), value: 'automatic' }, ...rows] : rows;
}

/** The record to apply and store for a pressed row; the dark level always keeps its value. */
export function chosenPreferences(current: ThemePreferences, value: CurrentTheme): ThemePreferences {
  // Pressing the row already chosen changes no field, but the result is still a new object, which
  // `choose` applies and stores again.
  const change: Partial<ThemePreferences> = value !== current.currentTheme ? { currentTheme: value } : {};
  return { ...current, ...change };
}

export function ThemeView({ navigation }: { navigation: NavigationOf<'ThemeView', 'setOptions'> }) {
  const { theme, themePreferences, setTheme } = useTheme();
  // Without preferences in the context the defaults decide the tick and form the base of the next
  // record. The tick compares with this preference, which may be 'automatic', and not with
  // `theme`, which picks the palette.
  const preferences = themePreferences ?? defaultThemePreferences();
  const colors = themes[theme];

  useScreenTitle(navigation, I18n.t('Theme'));

  const choose = (value: CurrentTheme) => {
    const next = chosenPreferences(preferences, value);
    // Applied before the write starts, so the screen does not wait for storage.
    setTheme?.(next);
    // The theme on screen has changed all the same; a failed write loses it only for the next start.
    UserPreferences.setObjectForKey(THEME_PREFERENCES_KEY, next).catch(error => log(error));
  };

  return (
    <View testID="theme-view" style={{ flex: 1, backgroundColor: colors.auxiliaryBackground }}>
      <StatusBar />
      <FlatList
        data={themeRows(supportsSystemTheme())}
        keyExtractor={row => row.value}
        ListHeaderComponent={
          <>
            <PickerNote text={I18n.t('Theme')} theme={theme} />
            <Separator theme={theme} />
          </>
        }
        renderItem={({ item }) => (
          <ListItem
            title={item.label}
            onPress={() => choose(item.value)}
            testID={`theme-view-${item.value}`}
            right={() => (preferences.currentTheme === item.value ? <Check theme={theme} /> : null)}
            theme={theme}
          />
        )}
        ItemSeparatorComponent={() => <Separator theme={theme} />}
        ListFooterComponent={
          <PickerNote text={I18n.t('Applying_a_theme_will_change_how_the_app_looks')} theme={theme} footer />
        }
      />
    </View>
  );
}
