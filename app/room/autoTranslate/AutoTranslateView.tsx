/*
 * Shows the languages a room can be translated into and saves the one that is tapped. The list is
 * fetched on mount and passed through readLanguages, so the rows can rely on a code being present.
 * A tap goes through choose, which asks the server first and moves the check mark after it agrees.
 * Failed requests are not shown to the user: a failed fetch leaves the list empty, and a failed
 * save leaves the mark where it was.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import I18n from '../../i18n';
import ServerApi from '../../api';
import { StatusBar } from '../../ui/controls';
import { useScreenTitle } from '../../ui/header';
import { CustomIcon } from '../../ui/icons';
import { ListItem, Separator } from '../../ui/rows';
import { themes, useTheme } from '../../ui/theme';
import { useAsyncValue } from '../../ui/useAsyncValue';
import type { NavigationOf, RouteOf } from '../../ui/navigation/routes';

const SECTION_GAP = 10;
const CHECK_SIZE = 20;

/**
 * The code identifies the row and is the value saved; without a name it also serves as the title.
 */
export interface Language {
  language: string;
  name?: string;
}

type Navigator = NavigationOf<'AutoTranslateView', 'setOptions'>;

/**
 * Logs in development builds and stays silent in release builds.
 */
const debug = (error: unknown) => {
  if (__DEV__) console.info(error);
};

// Keeps only entries that carry a language code: a malformed answer must not draw rows that cannot be saved.
export function readLanguages(answer: unknown): Language[] {
  if (!Array.isArray(answer)) return [];
  return answer
    .filter(entry => entry && typeof entry.language === 'string' && entry.language)
    .map(entry => ({
      language: entry.language,
      name: typeof entry.name === 'string' ? entry.name : undefined,
    }));
}

export function AutoTranslateView({
  navigation,
  route,
}: {
  navigation: Navigator;
  route: RouteOf<'AutoTranslateView'>;
}): React.JSX.Element {
  const room = route.params?.room;
  // Without an explicit room id the one of the passed room is used; if both are absent the list
  // still shows, but taps do nothing.
  const rid = route.params?.rid ?? room?.rid;
  const { theme } = useTheme();
  const colors = themes[theme];
  // The room's language is just the starting value; later the mark moves through choose.
  const [selected, setSelected] = useState<string | undefined>(room?.autoTranslateLanguage);

  useScreenTitle(navigation, I18n.t('Auto_Translate'));

  // The error handler returns undefined, which the fallback turns into an empty list, as it does
  // while the request is still open.
  const languages =
    useAsyncValue(
      () =>
        ServerApi.getSupportedLanguagesAutoTranslate().then(
          readLanguages,
          (error: unknown) => void debug(error),
        ),
      [],
    ) ?? [];

  const choose = async (language: string) => {
    if (!rid) return;
    try {
      await ServerApi.saveAutoTranslate({ rid, field: 'autoTranslateLanguage', value: language });
      // Reached after the save has resolved; a rejection jumps to the catch and skips it.
      setSelected(language);
    } catch (error) {
      debug(error);
    }
  };

  return (
    <View style={[styles.flex, { backgroundColor: colors.auxiliaryBackground }]} testID="auto-translate-view">
      <StatusBar />
      <ScrollView testID="auto-translate-view-list">
        <View style={[styles.gap, { borderColor: colors.separatorColor }]} />
        {languages.map((entry, index) => (
          <View key={entry.language}>
            {index > 0 ? <Separator theme={theme} /> : null}
            <ListItem
              title={entry.name || entry.language}
              onPress={() => void choose(entry.language)}
              testID={`auto-translate-view-${entry.language}`}
              theme={theme}
              right={() =>
                entry.language === selected ? (
                  <CustomIcon
                    name="check"
                    size={CHECK_SIZE}
                    color={colors.tintColor}
                    testID={`auto-translate-view-${entry.language}-check`}
                  />
                ) : null
              }
            />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  gap: {
    height: SECTION_GAP,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
});
