/*
 * Lists the languages the app offers and switches to the one pressed. The rows come from
 * offeredLanguages and the tick from the user's language in the store, while a press hands the
 * servers database, the row's value, the user and dispatch to changeLanguage. The press does not
 * wait for that call, and nothing it returns is used here.
 */
import React, { useState } from 'react';
import { FlatList, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../store/hooks';
import I18n from '../i18n';
import { StatusBar } from '../ui/controls';
import { useDatabases } from '../ui/data/databases';
import { getUserSelector, useScreenTitle } from '../ui/header';
import { ListItem, Separator } from '../ui/rows';
import { sharedStyles } from '../ui/styles/sharedStyles';
import { themes, useTheme } from '../ui/theme';
import { changeLanguage, offeredLanguages } from './languages';
import { Check } from './pickerParts';
import type { NavigationOf } from '../ui/navigation/routes';

export function LanguageView({ navigation }: { navigation: NavigationOf<'LanguageView', 'setOptions'> }) {
  const dispatch = useAppDispatch();
  const { theme } = useTheme();
  const colors = themes[theme];
  const user = useAppSelector(getUserSelector) as { id?: string; language?: string };
  // Taken from the store on the first render and kept without a setter, so the tick stays on that
  // row while the screen is mounted, even if the store's user gets another language.
  const [language] = useState(user.language);
  const databases = useDatabases();

  useScreenTitle(navigation, I18n.t('Change_Language'));

  return (
    <View testID="language-view" style={{ flex: 1, backgroundColor: colors.auxiliaryBackground }}>
      <StatusBar />
      <FlatList
        data={offeredLanguages()}
        keyExtractor={row => row.value}
        contentContainerStyle={[
          sharedStyles.listContentContainer,
          { backgroundColor: colors.auxiliaryBackground, borderColor: colors.separatorColor },
        ]}
        renderItem={({ item }) => (
          <ListItem
            title={item.label}
            onPress={() => void changeLanguage(databases?.servers, item.value, user, dispatch)}
            testID={`language-view-${item.value}`}
            right={() => (item.value === language ? <Check theme={theme} /> : null)}
            theme={theme}
          />
        )}
        ItemSeparatorComponent={() => <Separator theme={theme} />}
      />
    </View>
  );
}
