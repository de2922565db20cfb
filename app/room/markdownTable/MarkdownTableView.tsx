import React from 'react';
import { ScrollView } from 'react-native';

import I18n from '../../i18n';
import { useScreenTitle } from '../../ui/header';
import { themes, useTheme } from '../../ui/theme';
import type { NavigationOf, RouteOf } from '../../ui/navigation/routes';

interface Props {
  route: RouteOf<'MarkdownTableView'>;
  navigation: NavigationOf<'MarkdownTableView', 'setOptions'>;
}

export function MarkdownTableView({ route, navigation }: Props) {
  const { renderRows, tableWidth } = route.params;
  const { theme } = useTheme();
  const backgroundColor = themes[theme].backgroundColor;

  useScreenTitle(navigation, I18n.t('Table'));

  // A table from a message whose parameters were lost (a restored route) has nothing to draw.
  const table = typeof renderRows === 'function' ? renderRows() : null;

  // One vertical area around one horizontal one: a single area scrolls both ways on iOS only, and the browser
  // build needs the inner one too.
  return (
    <ScrollView testID="markdown-table-view" style={{ backgroundColor }}>
      <ScrollView horizontal contentContainerStyle={{ width: tableWidth }}>
        {table}
      </ScrollView>
    </ScrollView>
  );
}

export default MarkdownTableView;
