/*
 * Shows the searchable server directory, listing either channels or users. A loader object created
 * once per mount owns the query, the delay and the paging, and pushes its results into React state
 * through `setState`. User actions call the loader first and then copy its query back, because the
 * button, the rows and the options panel are drawn from that copy. Pressing a row hands the entry
 * to `openDirectoryEntry`, which gets the navigation and the direct-message call it may need.
 */
import React, { useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppSelector } from '../../store/hooks';
import type { RootState } from '../../store/reducers';
import log from '../../lib/log';
import I18n from '../../i18n';
import ServerApi from '../../api';
import { ActivityIndicator, StatusBar } from '../../ui/controls';
import { CloseModalButton, themedHeader } from '../../ui/header';
import { getUserSelector } from '../../ui/header/navigation';
import { CustomIcon } from '../../ui/icons';
import { DirectoryItem, SearchBox, Touch } from '../../ui/rows';
import { sharedStyles } from '../../ui/styles/sharedStyles';
import { SplitContext, themes, useTheme } from '../../ui/theme';
import { DirectoryTypeDropdown } from './DirectoryTypeDropdown';
import {
  DirectoryLoader,
  listsUsers,
  type DirectoryEntry,
  type DirectoryFetch,
  type DirectoryState,
} from './directoryLoader';
import { openDirectoryEntry, type DirectoryNavigation } from './openEntry';
import type { NavigationOf } from '../../ui/navigation/routes';

const TYPE_ROW_HEIGHT = 46;
const SEPARATOR_INSET = 60;

export interface DirectoryViewProps {
  navigation: DirectoryNavigation & NavigationOf<'DirectoryView', 'setOptions'>;
}

export function DirectoryView({ navigation }: DirectoryViewProps) {
  const { theme } = useTheme();
  const colors = themes[theme];
  const split = useContext(SplitContext)?.split ?? false;
  const baseUrl = useAppSelector((s: RootState) => s.server.server);
  const user = useAppSelector(getUserSelector) as { id?: string; token?: string };
  const settings = useAppSelector((s: RootState) => s.settings);
  // Strictly true is required, so missing settings or an unset value keep the global switch
  // hidden.
  const isFederationEnabled = settings?.FEDERATION_Enabled === true;
  const defaultView = settings?.Accounts_Directory_DefaultView;

  const [state, setState] = useState<DirectoryState>({ data: [], total: -1, loading: false });
  // Kept apart from the loader so that the box shows each keystroke at once while the search
  // itself waits.
  const [text, setText] = useState('');
  const [showOptionsDropdown, setShowOptionsDropdown] = useState(false);
  // The empty dependency list keeps one loader for the life of the screen. Building another on a
  // later render would lose the typed text, the chosen type and the pages already loaded.
  const loader = useMemo(() => {
    const fetch: DirectoryFetch = request => ServerApi.getDirectory(request);
    return new DirectoryLoader(
      {
        text: '',
        type: typeof defaultView === 'string' ? defaultView : undefined,
        globalUsers: true,
      },
      fetch,
      setState,
      log,
    );
    // The default view is read once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // A copy for rendering. Calling a setter on the loader does not make React render, so every
  // handler that changes the type or the workspace must refresh this copy afterwards.
  const [query, setQuery] = useState(loader.currentQuery);

  // Starts the first load on mount and disposes of the loader when the screen goes away.
  useEffect(() => {
    loader.load();
    return () => loader.dispose();
  }, [loader]);

  // Runs again when the theme or the split layout changes. The close button is added only in the
  // split layout; otherwise `headerLeft` is left out, so the navigator's own default applies.
  useEffect(() => {
    navigation.setOptions({
      ...themedHeader(theme),
      title: I18n.t('Directory'),
      ...(split
        ? {
            headerLeft: () => (
              <CloseModalButton navigation={navigation as never} testID="directory-view-close" />
            ),
          }
        : {}),
    });
  }, [navigation, theme, split]);

  // The query copy is not refreshed here, because rendering reads only the type and the global
  // flag from it; the text has its own state.
  const onSearchChangeText = useCallback(
    (value: string) => {
      setText(value);
      loader.setText(value);
    },
    [loader],
  );

  const changeType = useCallback(
    (type: string) => {
      loader.setType(type);
      // Must come after `setType`, or the copy would still hold the previous type and the rows
      // would be drawn for the wrong kind of entry.
      setQuery(loader.currentQuery);
    },
    [loader],
  );

  const toggleWorkspace = useCallback(() => {
    loader.toggleWorkspace();
    setQuery(loader.currentQuery);
  }, [loader]);

  // This one flag picks the row layout, the icon and label of the type button, and how a pressed
  // entry is opened, so the three cannot disagree.
  const users = listsUsers(query.type);

  // `users` is a dependency because the same press means a different thing in each list. The
  // returned promise is deliberately not awaited.
  const onPressItem = useCallback(
    (entry: DirectoryEntry) =>
      void openDirectoryEntry(entry, users, {
        createDirectMessage: username => ServerApi.createDirectMessage(username),
        navigation,
        log,
      }),
    [users, navigation],
  );

  const renderItem = useCallback(
    ({ item, index }: { item: DirectoryEntry; index: number }) => {
      // Separators are drawn only between rows, so the last row brings its own bottom line. With
      // two entries that is index 1; when another page arrives the line must move, which is why
      // the list length is among the dependencies.
      const last = index === state.data.length - 1;
      const style = last
        ? { borderBottomWidth: StyleSheet.hairlineWidth, borderColor: colors.separatorColor }
        : null;
      const common = {
        onPress: () => onPressItem(item),
        baseUrl,
        user,
        testID: `federation-view-item-${item.name}`,
        theme,
      };
      // A user's title falls back from the name to the username, while the avatar always goes by
      // username. The right label is the peer server and stays empty for a user without federation
      // data.
      if (users) {
        return (
          <View style={style}>
            <DirectoryItem
              {...common}
              title={item.name ?? item.username ?? ''}
              avatar={item.username}
              type="d"
              description={item.username}
              rightLabel={item.federation?.peer}
            />
          </View>
        );
      }
      // Channels are drawn by name, and a missing member count is shown as 0.
      return (
        <View style={style}>
          <DirectoryItem
            {...common}
            title={item.name ?? ''}
            avatar={item.name}
            type="c"
            description={item.topic}
            rightLabel={I18n.t('N_users', { n: item.usersCount ?? 0 })}
          />
        </View>
      );
    },
    [state.data.length, colors.separatorColor, onPressItem, baseUrl, user, theme, users],
  );

  // Built as an element, not as a component defined during render. An inline component would be a
  // new type on each render, so the search box would be mounted again and lose focus while typing.
  const header = (
    <>
      <SearchBox
        value={text}
        onChangeText={onSearchChangeText}
        onSubmitEditing={() => loader.load(true)}
        testID="federation-view-search"
        theme={theme}
      />
      <Touch onPress={() => setShowOptionsDropdown(shown => !shown)} testID="federation-view-create-channel">
        <View
          style={[
            styles.typeButton,
            { borderColor: colors.separatorColor, backgroundColor: colors.backgroundColor },
          ]}
        >
          <CustomIcon
            name={users ? 'user' : 'hashtag'}
            size={20}
            color={colors.tintColor}
            style={styles.typeIcon}
          />
          <Text style={[styles.typeLabel, { color: colors.tintColor }]}>
            {I18n.t(users ? 'Users' : 'Channels')}
          </Text>
          <CustomIcon name="arrow-down" size={20} color={colors.auxiliaryTintColor} style={styles.typeIcon} />
        </View>
      </Touch>
    </>
  );

  // Reaching within half a visible length of the end asks the loader for more. Taps are always
  // passed on, so a row can be pressed while the keyboard is open. The options panel comes after
  // the list so that it is drawn above it.
  return (
    <SafeAreaView
      edges={['left', 'right', 'bottom']}
      testID="directory-view"
      style={[styles.container, { backgroundColor: colors.backgroundColor }]}
    >
      <StatusBar />
      <FlatList
        data={state.data}
        keyExtractor={item => item._id}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ItemSeparatorComponent={() => (
          <View style={[styles.separator, { backgroundColor: colors.separatorColor }]} />
        )}
        ListFooterComponent={state.loading ? <ActivityIndicator theme={theme} /> : null}
        onEndReached={() => loader.load()}
        onEndReachedThreshold={0.5}
        keyboardShouldPersistTaps="always"
        testID="directory-view-list"
      />
      {showOptionsDropdown ? (
        <DirectoryTypeDropdown
          type={query.type}
          globalUsers={query.globalUsers}
          isFederationEnabled={isFederationEnabled}
          theme={theme}
          close={() => setShowOptionsDropdown(false)}
          changeType={changeType}
          toggleWorkspace={toggleWorkspace}
        />
      ) : null}
    </SafeAreaView>
  );
}

export default DirectoryView;

const styles = StyleSheet.create({
  container: { flex: 1 },
  typeButton: {
    height: TYPE_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  typeIcon: { marginHorizontal: 15 },
  typeLabel: { ...sharedStyles.textRegular, fontSize: 17, flex: 1 },
  separator: { height: StyleSheet.hairlineWidth, marginLeft: SEPARATOR_INSET },
});
