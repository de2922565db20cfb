import React, { useCallback, useEffect, useRef } from 'react';
import { Keyboard, type TextInput } from 'react-native';

import { closeSearchHeader, openSearchHeader, setSearch } from '../actions/rooms';
import AppNavigation from '../lib/navigation';
import { uiPlatform } from '../platform/uiPlatform';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import type { RootState } from '../store/reducers';
import { CustomHeaderButtons, DrawerButton, Item, themedHeader } from '../ui/header';
import type { NavigationOf } from '../ui/navigation/routes';
import type { ThemeName } from '../ui/theme';
import { RoomsListHeaderTitle } from './RoomsListHeaderTitle';
import { SEARCH_BAR_HEIGHT, useGlobalSearch } from './RoomsListSearch';

const SCROLL_AFTER_SEARCH_MS = 200;

export type ListNavigation = NavigationOf<'RoomsListView', 'navigate' | 'setOptions'> &
  Partial<NavigationOf<'RoomsListView', 'setParams' | 'toggleDrawer' | 'isFocused'>>;

interface HeaderInput {
  navigation: ListNavigation;
  theme: ThemeName;
  scrollTo: (offset: number) => void;
  closeSwipe: () => void;
}

/**
 * The screen's header and the global search it starts: on Android the search field takes the header's place
 * (and reports what is typed through the store); elsewhere it is the list's first row.
 */
export function useRoomsListHeader({ navigation, theme, scrollTo, closeSwipe }: HeaderInput) {
  const dispatch = useAppDispatch();
  const { controller: globalSearch, state: searchState } = useGlobalSearch();
  const searching = searchState.searching;
  const searchInput = useRef<TextInput>(null);
  const android = uiPlatform === 'android';

  const initSearching = useCallback(() => {
    globalSearch.initSearching();
    if (android) {
      navigation.setParams?.({ searching: true });
      dispatch(openSearchHeader());
    }
  }, [globalSearch, android, navigation, dispatch]);

  const cancelSearch = useCallback(() => {
    dispatch(setSearch(''));
    if (!globalSearch.getState().searching) return;
    if (android) {
      navigation.setParams?.({ searching: false });
      dispatch(closeSearchHeader());
    } else {
      searchInput.current?.blur();
      searchInput.current?.clear();
    }
    Keyboard.dismiss();
    globalSearch.cancelSearch();
    setTimeout(() => scrollTo(android ? 0 : SEARCH_BAR_HEIGHT), SCROLL_AFTER_SEARCH_MS);
  }, [dispatch, globalSearch, android, navigation, scrollTo]);

  const searchText = useAppSelector((s: RootState) => s.rooms.searchText);
  const lastSearchText = useRef(searchText);
  useEffect(() => {
    if (searchText === lastSearchText.current) return;
    lastSearchText.current = searchText;
    globalSearch.search(searchText || '');
  }, [searchText, globalSearch]);

  useEffect(() => {
    navigation.setOptions({
      ...themedHeader(theme),
      headerTitle: () => <RoomsListHeaderTitle theme={theme} />,
      headerLeft: () =>
        android && searching ? (
          <CustomHeaderButtons left>
            <Item
              title="cancel"
              iconName="cross"
              onPress={cancelSearch}
              testID="rooms-list-view-search-cancel"
            />
          </CustomHeaderButtons>
        ) : (
          <DrawerButton navigation={navigation as never} testID="rooms-list-view-sidebar" />
        ),
      headerRight: () =>
        android && searching ? null : (
          <CustomHeaderButtons>
            {android ? <Item title="search" iconName="magnifier" onPress={initSearching} /> : null}
            <Item
              title="new"
              iconName="edit-rounded"
              testID="rooms-list-view-create-channel"
              onPress={() => {
                closeSwipe();
                AppNavigation.navigate('NewMessageView');
              }}
            />
          </CustomHeaderButtons>
        ),
    });
  }, [navigation, theme, android, searching, cancelSearch, initSearching, closeSwipe]);

  const isSearching = useCallback(() => globalSearch.getState().searching, [globalSearch]);
  const focusSearch = useCallback(() => {
    scrollTo(0);
    searchInput.current?.focus();
  }, [scrollTo]);
  return {
    globalSearch,
    searchState,
    searching,
    searchInput,
    initSearching,
    cancelSearch,
    isSearching,
    focusSearch,
  };
}

export type ListSearch = ReturnType<typeof useRoomsListHeader>;
