/*
 * Draws a picker that searches the server's user directory page by page and keeps the chosen users
 * in the store's selectedUsers slice. Typing clears the held pages and schedules a fresh load,
 * while reaching the list's end schedules the next page through the same debounce. A ref holds the
 * query, pages and total that the async code reads, and React state mirrors what has to be drawn.
 * Pressing a row or a tag ends in the same toggle handler, which updates the store. The header
 * button just calls the route's nextAction, and the selection is reset on unmount.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../store/hooks';
import * as selected from '../../actions/selectedUsers';
import type { RootState } from '../../store/reducers';
import type { SelectedUser } from '../../store/reducers/selectedUsers';
import { showErrorAlert } from '../../lib/alerts';
import log from '../../lib/log';
import I18n from '../../i18n';
import { subscribeReachability } from '../../platform/reachability';
import ServerApi from '../../api';
import { ActivityIndicator, StatusBar } from '../../ui/controls';
import { useStoredServer } from '../../ui/data/servers';
import { animateNextTransition, CustomHeaderButtons, Item, themedHeader } from '../../ui/header';
import { CustomIcon } from '../../ui/icons';
import { Loading, Separator, UserItem } from '../../ui/rows';
import { themes, useTheme } from '../../ui/theme';
import {
  asSelectedUser,
  canRemove,
  DIRECTORY_PAGE_SIZE,
  isChecked,
  SEARCH_DEBOUNCE_MS,
  showsButton,
  shownResults,
  toggleOutcome,
  type DirectoryUser,
} from './selection';
import { UserTagInput } from './UserTagInput';
import type { NavigationOf, RouteOf } from '../../ui/navigation/routes';
import type { SelectedUsersParams } from '../../ui/navigation/params';
export type { SelectedUsersParams };

interface Props {
  navigation: NavigationOf<'SelectedUsersView', 'setOptions'>;
  route?: RouteOf<'SelectedUsersView'>;
}

// The shared header item takes no colour of its own: a disabled one is dimmed.
const DISABLED_OPACITY = 0.4;

/**
 * Prefers the text found at failure.data.error. Optional chaining lets null or a plain Error
 * through, and a missing, empty or non-string value falls back to the translated generic message.
 */
export function directoryFailureText(failure: unknown): string {
  const said = (failure as { data?: { error?: unknown } } | null | undefined)?.data?.error;
  if (typeof said === 'string' && said) return said;
  return I18n.t('There_was_an_error_while_action', { action: I18n.t('Search') });
}

export function SelectedUsersView({ navigation, route }: Props) {
  const params = route?.params ?? {};
  const { maxUsers, isNotAddNew } = params;
  const { theme } = useTheme();
  const colors = themes[theme];
  const dispatch = useAppDispatch();
  const users = useAppSelector((s: RootState) => s.selectedUsers.users);
  // Drives the Loading overlay from the store; the local loading flag below covers just the
  // directory requests and shows as the list's footer spinner.
  const busy = useAppSelector((s: RootState) => s.selectedUsers.loading);
  const user = useAppSelector(
    (s: RootState) => s.login.user as { id?: string; token?: string; username?: string; name?: string },
  );
  const server = useAppSelector((s: RootState) => s.server.server);
  const own = user?.username;

  const [searchValue, setSearchValue] = useState('');
  const [results, setResults] = useState<DirectoryUser[]>([]);
  const [loading, setLoading] = useState(false);
  // A server without a row shows the avatars without its avatar service.
  const avatarLink = useStoredServer(server)?.avatarLink ?? undefined;
  // Turned on by a pick in toggleUser and off when the last user goes. The signed-in user added on
  // opening is dispatched directly, so that alone doesn't enable the button.
  const [showSubmit, setShowSubmit] = useState(false);
  // A ref because runLoad is created once and would otherwise see the values of the first render.
  // A total of -1 means no answer yet: no list length equals it, so it can't stop a load.
  const state = useRef({ text: '', results: [] as DirectoryUser[], total: -1, connected: true });
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Asks for the page that starts where the held results end: with 50 of 120 held the offset is
  // 50, and with 120 of 120 it returns before any request. A new search drops the held pages
  // first, so its offset is 0.
  const runLoad = useCallback(async (newSearch: boolean) => {
    const current = state.current;
    if (newSearch) {
      current.results = [];
      current.total = -1;
      setResults([]);
      setLoading(false);
    } else if (current.results.length === current.total && current.total !== 0) return;
    // Remembered before the await, to tell afterwards whether the answer still belongs to the text
    // in the field.
    const text = current.text;
    setLoading(true);
    try {
      const answer = await ServerApi.getDirectory({
        query: { text, type: 'users', workspace: 'all' },
        offset: current.results.length,
        count: DIRECTORY_PAGE_SIZE,
        sort: { name: 1 },
      });
      // Appending an answer for an older text would mix the users of two queries. The spinner is
      // left alone because the text change has scheduled a load of its own.
      if (text !== state.current.text) return;
      if (answer?.success) {
        // A directory of users: every entry has a username.
        const page = Array.isArray(answer.result) ? (answer.result as DirectoryUser[]) : [];
        // Builds a new array instead of pushing, since setResults needs a changed reference to
        // draw the added page.
        current.results = [...current.results, ...page];
        // Without a numeric total, the number held counts as the total, so a non-empty list asks
        // for no further page.
        current.total = typeof answer.total === 'number' ? answer.total : current.results.length;
        setResults(current.results);
      }
      setLoading(false);
    } catch (failure) {
      showErrorAlert(
        current.connected ? directoryFailureText(failure) : I18n.t('no_internet_connection'),
        I18n.t('Oops'),
      );
      log(failure);
      setLoading(false);
    }
  }, []);

  // One timer serves both kinds of load, so a later call replaces the one still waiting, including
  // its newSearch flag.
  const load = useCallback(
    (newSearch = false) => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => void runLoad(newSearch), SEARCH_DEBOUNCE_MS);
    },
    [runLoad],
  );

  const onSearchChangeText = useCallback(
    (text: string) => {
      // Emptied here, not only when the debounced load runs: a page request that the list's end schedules
      // meanwhile must start from the first page of the new text.
      Object.assign(state.current, { text, results: [], total: -1 });
      setSearchValue(text);
      setResults([]);
      load(true);
    },
    [load],
  );

  // Adds the signed-in user to the selection unless isNotAddNew is set or the username is missing,
  // then loads the directory for the initial empty text. The entry's name carries the username and
  // fname the display name, which is the order in which the tag label below picks them.
  useEffect(() => {
    if (!isNotAddNew && user?.username)
      dispatch(selected.addUser({ _id: user.id, name: user.username, fname: user.name }));
    load(true);
    const unsubscribe = subscribeReachability(next => {
      // An unknown state, null or undefined, counts as connected; an explicit false is needed
      // before a failed load is reported as a missing connection.
      state.current.connected = next.isConnected !== false;
    });
    return () => {
      unsubscribe();
      if (timer.current) clearTimeout(timer.current);
      dispatch(selected.reset());
    };
    // Once per opening: the selection belongs to this visit of the picker.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const toggleUser = useCallback(
    (entry: SelectedUser) => {
      // Decided against the users of this render, hence the dependency on users: a stale list
      // would judge the entry by an older selection.
      const outcome = toggleOutcome(entry, users, own, maxUsers);
      if (outcome === 'ignore') return;
      animateNextTransition();
      if (outcome === 'remove') {
        // The list read here still contains the entry being removed, so a length of 1 means
        // nothing will be left.
        if (users.length === 1) setShowSubmit(false);
        dispatch(selected.removeUser(entry));
      } else if (outcome === 'full')
        showErrorAlert(I18n.t('Max_number_of_users_allowed_is_number', { maxUsers }), I18n.t('Oops'));
      else {
        // A pick made during a search clears the query and reloads the unfiltered directory; with
        // no text, the loaded pages stay as they are.
        if (state.current.text) onSearchChangeText('');
        dispatch(selected.addUser(entry));
        setShowSubmit(true);
      }
    },
    [users, own, maxUsers, dispatch, onSearchChangeText],
  );

  const showButton = showsButton(users, own, maxUsers);
  const enabled = showSubmit;
  const nextAction = params.nextAction;
  // Runs again when a value captured by headerRight changes. With a dependency left out, the
  // header would keep an old label, enabled state or nextAction.
  useEffect(() => {
    navigation.setOptions({
      ...themedHeader(theme),
      title: params.title ?? I18n.t('Select_Users'),
      headerRight: () =>
        showButton ? (
          <CustomHeaderButtons>
            <Item
              title={params.buttonText ?? I18n.t('Add')}
              testID="selected-users-view-submit"
              style={enabled ? undefined : styles.disabled}
              onPress={enabled ? () => nextAction?.() : undefined}
            />
          </CustomHeaderButtons>
        ) : null,
    });
  }, [navigation, theme, showButton, enabled, params.title, params.buttonText, nextAction]);

  // Passed to the list as an element, not as an inline component. A component function created on
  // each render would remount the text field and lose its focus.
  const header = (
    <View style={[styles.selection, { backgroundColor: colors.backgroundColor }]}>
      {users.length === 0 ? <CustomIcon name="magnifier" size={18} color={colors.auxiliaryText} /> : null}
      <UserTagInput
        value={users}
        avatarLink={avatarLink}
        labelExtractor={tag => tag.fname || tag.name}
        text={searchValue}
        onChangeText={onSearchChangeText}
        toggleUser={toggleUser}
        canRemove={tag => canRemove(tag, own)}
        placeholder={users.length === 0 ? I18n.t('Search') : ''}
        inputColor={colors.titleText}
        testID="selected-users-view-tags"
      />
    </View>
  );

  const shown = shownResults(results, own);
  return (
    <View
      testID="select-users-view"
      style={[styles.container, { backgroundColor: colors.auxiliaryBackground }]}
    >
      <StatusBar />
      <FlatList
        data={shown}
        keyExtractor={item => item._id}
        ListHeaderComponent={header}
        keyboardShouldPersistTaps="always"
        onEndReached={() => load(false)}
        ItemSeparatorComponent={() => <Separator style={styles.separator} theme={theme} />}
        ListFooterComponent={loading ? <ActivityIndicator /> : null}
        renderItem={({ item }) => (
          <UserItem
            name={item.name ?? item.username}
            username={item.username}
            baseUrl={server}
            user={user}
            icon={isChecked(users, item.username) ? 'check' : undefined}
            onPress={() => toggleUser(asSelectedUser(item))}
            testID={`select-users-view-item-${item.name ?? item.username}`}
            theme={theme}
          />
        )}
      />
      <Loading visible={busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  selection: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 48 },
  separator: { marginLeft: 60 },
  disabled: { opacity: DISABLED_OPACITY },
});

export default SelectedUsersView;
