/*
 * Screen for searching the messages of one room. Typed text goes to a MessageSearch, which waits
 * for a pause, asks the server and hands each new state to React through setState. resultsView
 * then turns that state into nothing, a notice or the list. The MessageSearch must outlive single
 * renders, since it holds the pending timer and the text that late replies are compared with.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import log from '../../lib/log';
import I18n from '../../i18n';
import { MessageContainer } from '../../message';
import ServerApi from '../../api';
import { ActivityIndicator, FormTextInput, StatusBar } from '../../ui/controls';
import { useScreenTitle } from '../../ui/header';
import { Markdown } from '../../ui/markdown';
import { scrollPersistTaps } from '../../ui/styles/sharedStyles';
import { themes, useTheme } from '../../ui/theme';
import { useRowSettings, type Navigator } from '../messages/rowSettings';
import { MessageSearch, resultsView, type SearchState } from './search';
import type { RouteOf } from '../../ui/navigation/routes';
import { RowBoundary } from '../../ui/rowBoundary/RowBoundary';

interface Props {
  route: RouteOf<'SearchMessagesView'>;
  navigation: Navigator;
}

/**
 * Kept outside the component so that rows get the same function on each render.
 */
const noAttachment = () => {};

export function SearchMessagesView({ route, navigation }: Props) {
  const { rid } = route.params;
  const { theme } = useTheme();
  const colors = themes[theme];
  const { user, baseUrl, getCustomEmoji, navToRoomInfo } = useRowSettings(navigation);
  // The same values as MessageSearch starts with, since it reports a state only once a search
  // begins.
  const [state, setState] = useState<SearchState>({
    loading: false,
    messages: [],
    searchText: '',
    failed: false,
  });
  // Made once per room: a new instance on each render would lose the debounce, and every key could
  // send its own request. setState keeps its identity between renders, so `rid` is the only
  // dependency.
  const search = useMemo(() => new MessageSearch(rid, ServerApi, setState, log), [rid]);

  useScreenTitle(navigation, I18n.t('Search'));
  // On leaving, or when the room changes, this cancels a waiting search and makes the old instance
  // ignore replies still on their way.
  useEffect(() => () => search.close(), [search]);

  const view = resultsView(state);
  // Stays null for the view 'none', so nothing is drawn under the hint before the first search or
  // after the field is emptied.
  let results: React.ReactNode = null;
  if (view === 'no-results' || view === 'failed') {
    const text =
      view === 'failed'
        ? I18n.t('There_was_an_error_while_action', { action: I18n.t('Search_Messages').toLowerCase() })
        : I18n.t('No_results_found');
    results = (
      <Text testID={`search-messages-view-${view}`} style={[styles.notice, { color: colors.bodyText }]}>
        {text}
      </Text>
    );
  } else if (view === 'list') {
    // This branch also covers a running search. run() empties the messages before it asks, so the
    // list then has no rows and shows just the spinner in its footer. Rows get the text that was
    // searched, not the text being typed, which can be up to a pause ahead.
    results = (
      <FlatList
        data={state.messages}
        keyExtractor={item => item._id}
        renderItem={({ item }) => (
          <RowBoundary id={String(item._id ?? '')} theme={theme}>
            <MessageContainer
              item={item}
              user={user}
              isSearch
              searchText={state.searchText}
              baseUrl={baseUrl}
              timeFormat="MMM Do YYYY, h:mm:ss a"
              theme={theme}
              showAttachment={noAttachment}
              getCustomEmoji={getCustomEmoji}
              navToRoomInfo={navToRoomInfo}
            />
          </RowBoundary>
        )}
        ListFooterComponent={state.loading ? <ActivityIndicator theme={theme} /> : null}
        {...scrollPersistTaps}
      />
    );
  }

  // The input has no `value` and keeps its own text. State changes only when a search starts or
  // ends, so typing alone does not redraw the results.
  return (
    <View
      testID="search-messages-view"
      style={[styles.container, { backgroundColor: colors.backgroundColor }]}
    >
      <StatusBar />
      <View style={styles.form}>
        <FormTextInput
          autoFocus
          label={I18n.t('Search')}
          placeholder={I18n.t('Search_Messages')}
          onChangeText={text => search.search(text)}
          testID="search-message-view-input"
          theme={theme}
        />
        <Markdown msg={I18n.t('You_can_search_using_RegExp_eg')} theme={theme} />
        <View style={[styles.divider, { backgroundColor: colors.separatorColor }]} />
      </View>
      {results}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  form: { paddingHorizontal: 16, paddingTop: 16 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 16 },
  notice: { fontSize: 16, textAlign: 'center', paddingHorizontal: 16 },
});

export default SearchMessagesView;
