/*
 * Shows a list of options, hands the pressed one to the callback in the route params and normally
 * goes back. When the params also bring a search function, a search box appears and its text goes
 * through a debounced PickerSearch, whose results replace the list held in state. The check mark
 * is worked out on each render from that list and the given value, so a press does not move it.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import I18n from '../../i18n';
import { CustomIcon } from '../../ui/icons';
import { themedHeader } from '../../ui/header';
import { ListItem, SearchBox, Separator } from '../../ui/rows';
import { themes, useTheme } from '../../ui/theme';
import { PickerSearch, markedValue, type Option } from './pickerSearch';
import type { NavigationOf, RouteOf } from '../../ui/navigation/routes';
import type { PickerParams } from '../../ui/navigation/params';
export type { PickerParams };

const SEARCH_AREA_HEIGHT = 56;

interface Props {
  route: RouteOf<'PickerView'>;
  navigation: NavigationOf<'PickerView', 'setOptions' | 'goBack'>;
}

export function PickerView({ route, navigation }: Props): React.JSX.Element {
  const params = route.params ?? {};
  const { theme } = useTheme();
  const colors = themes[theme];
  // The params only seed this state: after the first render the list changes through search
  // results alone. Anything but an array counts as no options and shows the empty text.
  const [data, setData] = useState<Option[]>(Array.isArray(params.data) ? params.data : []);
  const [searchValue, setSearchValue] = useState('');
  const searchFn = params.onChangeText;
  // Must keep its identity between renders. Each keystroke re-renders the view, and a new instance
  // each time would make the effect below stop the search that was just asked for.
  const search = useMemo(() => (searchFn ? new PickerSearch(searchFn, setData) : undefined), [searchFn]);

  // Runs on unmount and when the search function changes. It cancels a waiting search and outdates
  // one under way, so no late reply reaches setData.
  useEffect(() => () => search?.stop(), [search]);

  useEffect(() => {
    navigation.setOptions({ ...themedHeader(theme), title: params.title ?? I18n.t('Select_an_option') });
  }, [navigation, params.title, theme]);

  // Undefined means no mark, which is why the rows test for undefined and not for a falsy value:
  // an option with value 0 can be marked.
  const marked = markedValue(data, params.value, !!search);

  const choose = (value: unknown) => {
    // The value is handed over before the screen goes back. Only an explicit false keeps the
    // picker open; a missing goBack closes it.
    params.onChangeValue?.(value);
    if (params.goBack !== false) navigation.goBack();
  };

  return (
    <View testID="picker-view" style={[styles.fill, { backgroundColor: colors.auxiliaryBackground }]}>
      {search ? (
        <View style={styles.searchArea}>
          <SearchBox
            value={searchValue}
            onChangeText={text => {
              setSearchValue(text);
              search.change(text);
            }}
            testID="picker-view-search"
            theme={theme}
          />
        </View>
      ) : null}
      <FlatList
        data={data}
        keyExtractor={(item, index) => `${String(item.value)}-${index}`}
        renderItem={({ item }) => (
          <ListItem
            title={item.label}
            onPress={() => choose(item.value)}
            testID={`picker-view-item-${String(item.value)}`}
            right={() =>
              marked !== undefined && item.value === marked ? (
                <CustomIcon testID="picker-check" name="check" size={20} color={colors.tintColor} />
              ) : null
            }
            theme={theme}
          />
        )}
        ItemSeparatorComponent={() => <Separator theme={theme} />}
        ListEmptyComponent={
          <Text style={[styles.empty, { color: colors.titleText }]}>{I18n.t('No_results_found')}</Text>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  searchArea: { height: SEARCH_AREA_HEIGHT, justifyContent: 'center' },
  empty: { fontSize: 16, fontWeight: '600', textAlign: 'center', paddingVertical: 10 },
});

export default PickerView;
