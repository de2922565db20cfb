import type { StackNavigationOptions } from '@react-navigation/stack';
import React, { useContext, useEffect } from 'react';
import { ScrollView } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { KeyboardView, StatusBar } from '../ui/controls';
import { BackModalButton, DrawerButton, themedHeader } from '../ui/header';
import { scrollPersistTaps, sharedStyles } from '../ui/styles/sharedStyles';
import { SplitContext, themes, useTheme } from '../ui/theme';

const KEYBOARD_OFFSET = 128;

interface HeaderNavigation {
  setOptions(options: Partial<StackNavigationOptions>): void;
  toggleDrawer?: () => void;
}

/**
 * The header of a screen the drawer opens and the settings list opens too: on a wide layout it sits in the
 * settings modal and goes back to that list, otherwise it opens the drawer.
 */
export function useSettingsChildHeader(
  navigation: HeaderNavigation,
  title: string,
  testIDPrefix: string,
  backToSettings: () => void,
): void {
  const { theme } = useTheme();
  const split = useContext(SplitContext)?.split ?? false;
  useEffect(() => {
    navigation.setOptions({
      ...themedHeader(theme),
      title,
      headerLeft: () =>
        split ? (
          <BackModalButton navigation={navigation} onPress={backToSettings} testID={`${testIDPrefix}-back`} />
        ) : (
          <DrawerButton navigation={navigation} testID={`${testIDPrefix}-drawer`} />
        ),
    });
  }, [navigation, theme, split, title, testIDPrefix, backToSettings]);
}

/** The body of such a screen: a form that scrolls, kept clear of the keyboard. */
export function SettingsChildBody({ testID, children }: { testID: string; children: React.ReactNode }) {
  const { theme } = useTheme();
  return (
    <KeyboardView
      style={{ backgroundColor: themes[theme].auxiliaryBackground }}
      contentContainerStyle={sharedStyles.container}
      keyboardVerticalOffset={KEYBOARD_OFFSET}
    >
      <StatusBar />
      <SafeAreaView style={sharedStyles.container} testID={testID}>
        <ScrollView
          {...scrollPersistTaps}
          testID={`${testID}-list`}
          contentContainerStyle={sharedStyles.containerScrollView}
        >
          {children}
        </ScrollView>
      </SafeAreaView>
    </KeyboardView>
  );
}
