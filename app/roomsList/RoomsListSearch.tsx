/*
 * Holds the parts of the rooms list's global search: a hook that owns the search controller, the
 * search bar, the row and panel for choosing what to search for, and the drawing of one result.
 * The controller keeps the state and reports changes through the hook's setter; the components
 * take what they draw as props and call back, holding no search state themselves. A found message
 * is turned into a room message first, then drawn by whatever row the context provides.
 */
import React, {
  createContext,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';

import log from '../lib/log';
import I18n from '../i18n';
import type { MessageContainerProps } from '../message';
import type { LoggedUser, MessageItem } from '../message/types';
import { uiPlatform } from '../platform/uiPlatform';
import ServerApi from '../api';
import { CustomIcon, type IconName } from '../ui/icons';
import { SearchBox, Touch } from '../ui/rows';
import { sharedStyles } from '../ui/styles/sharedStyles';
import { themes, type ThemeName } from '../ui/theme';
import { SearchByPanel } from '../ui/dropdown/SearchByPanel';
import {
  GlobalSearch,
  resultAsMessage,
  resultHeader,
  searchTypeIcon,
  type GlobalSearchState,
  type SearchResult,
  type SearchType,
} from './search';

// Some languages' text already ends in a colon (and a blank); the row adds its own.
const searchByLabel = (): string => I18n.t('Search_by').replace(/[:：]\s*$/, '');

/**
 * The list adds these heights up to place its rows while searching, 56 + 46 = 102 before the first
 * one, so they must match what is drawn.
 */
export const SEARCH_BAR_HEIGHT = 56;
export const SEARCH_BY_ROW_HEIGHT = 46;
const ATTACHMENT_GUARD_MS = 300;
const SEARCH_TIME_FORMAT = 'MMM Do YYYY, h:mm:ss a';

// A found message is drawn by the room's message row, whose code comes with the room's screens: the list's first
// draw does not wait for it. The app provides the row, loaded on demand; without it, or until it has loaded, a
// result shows its header alone.
export const FoundMessageBodyContext = createContext<React.ComponentType<MessageContainerProps> | undefined>(
  undefined,
);

/** The search controller of the rooms list, bound to the facade and redrawn on every change. */
export function useGlobalSearch() {
  // Null until the controller first reports a change; until then the hook returns the controller's
  // own starting state.
  const [state, setState] = useState<GlobalSearchState | null>(null);
  // Empty dependencies keep one controller for the life of the component: a new one on a redraw
  // would lose the search state. The arrow keeps ServerApi as the receiver of the call.
  const controller = useMemo(
    () => new GlobalSearch(request => ServerApi.searchMessageGlobal(request), setState, log),
    [],
  );
  useEffect(() => () => controller.dispose(), [controller]);
  return { controller, state: state ?? controller.getState() };
}

export function RoomsListSearchBar({
  searching,
  inputRef,
  onFocus,
  onChangeText,
  onCancel,
  theme,
}: {
  searching: boolean;
  inputRef: React.RefObject<TextInput | null>;
  onFocus: () => void;
  onChangeText: (text: string) => void;
  onCancel: () => void;
  theme: ThemeName;
}) {
  // On Android the field lives in the header title instead.
  if (uiPlatform === 'android') return null;
  return (
    <SearchBox
      inputRef={inputRef}
      onFocus={onFocus}
      onChangeText={onChangeText}
      hasCancel={searching}
      onCancelPress={onCancel}
      height={SEARCH_BAR_HEIGHT}
      testID="rooms-list-view-search"
      theme={theme}
    />
  );
}

/**
 * Shows the label, a colon and the kind, such as 'Search by: Files'; the kind is its raw value,
 * not a translation.
 */
export function SearchByRow({
  searchType,
  onPress,
  theme,
}: {
  searchType: SearchType;
  onPress: () => void;
  theme: ThemeName;
}) {
  const colors = themes[theme];
  return (
    <Touch onPress={onPress} testID="federation-view-create-channel">
      <View style={[styles.searchBy, { borderColor: colors.separatorColor }]}>
        <CustomIcon
          name={searchTypeIcon(searchType) as IconName}
          size={20}
          color={colors.tintColor}
          style={styles.icon}
        />
        <Text style={[styles.searchByText, { color: colors.tintColor }]}>
          {`${searchByLabel()}: ${searchType}`}
        </Text>
        <CustomIcon name="arrow-down" size={20} color={colors.tintColor} style={styles.icon} />
      </View>
    </Touch>
  );
}

export interface SearchByDropdownProps {
  type: SearchType;
  values: readonly SearchType[];
  changeType: (value: SearchType) => void;
  close: () => void;
  theme: ThemeName;
}

/**
 * Maps each kind to a panel choice whose value and label are the same string, which also ends the
 * row's test id: 'Channel' gives rooms-list-view-search-by-Channel.
 */
export function SearchByDropdown({ type, values, changeType, close, theme }: SearchByDropdownProps) {
  return (
    <SearchByPanel
      choices={values.map(value => ({ value, icon: searchTypeIcon(value) as IconName, label: value }))}
      selected={type}
      onSelect={changeType}
      close={close}
      iconSize={20}
      testID="rooms-list-view-search-dropdown"
      backdropTestID="rooms-list-view-search-backdrop"
      rowTestID={value => `rooms-list-view-search-by-${value}`}
      theme={theme}
    />
  );
}

export interface FoundMessageProps {
  result: SearchResult;
  /**
   * Decides how the result is converted, what its header says and what a press does: open the
   * attachment or hand over the message.
   */
  isFile: boolean;
  textSearch: string;
  baseUrl: string;
  user: { id?: string; username?: string; token?: string };
  onPressMessage: (message: SearchResult) => void;
  showAttachment: (attachment: SearchResult, msgId?: string) => void;
  theme: ThemeName;
}

/** A message or file found by the search: where it was said, then the message as the room draws it. */
export function FoundMessage({
  result,
  isFile,
  textSearch,
  baseUrl,
  user,
  onPressMessage,
  showAttachment,
  theme,
}: FoundMessageProps) {
  const colors = themes[theme];
  const FoundMessageBody = useContext(FoundMessageBodyContext);
  // Keeps the converted message while result and isFile stay the same, so redraws for other props
  // do not convert again.
  const item = useMemo(() => resultAsMessage(result, isFile), [result, isFile]);
  // A ref, as a change of it needs no redraw; 0 lets the first tap through.
  const lastAttachment = useRef(0);
  // A double tap must not open the viewer twice.
  const guardedShowAttachment = useCallback(
    (attachment: SearchResult, msgId?: string) => {
      const now = Date.now();
      // A dropped tap does not move the stored time: with taps at 0, 200 and 350 ms, the second is
      // ignored and the third, 350 ms after the first, opens again.
      if (now - lastAttachment.current < ATTACHMENT_GUARD_MS) return;
      lastAttachment.current = now;
      showAttachment(attachment, msgId);
    },
    [showAttachment],
  );
  // Messages carry ts, files uploadedAt; with neither, the row gets undefined rather than an
  // invalid date.
  const ts = result.ts ?? result.uploadedAt;
  return (
    <View testID={`rooms-list-view-found-${result._id}`}>
      <Text numberOfLines={1} style={[styles.foundHeader, { color: colors.auxiliaryText }]}>
        {resultHeader(result, isFile, I18n.t('Direct_Messages'))}
      </Text>
      {FoundMessageBody ? (
        <Suspense fallback={null}>
          {/* eslint-disable-next-line react-hooks/static-components -- one provided row for the app's life */}
          <FoundMessageBody
            item={{ ...item, editedAt: result.editedAt, ts: ts ? new Date(ts) : undefined } as MessageItem}
            baseUrl={baseUrl}
            user={user as LoggedUser}
            timeFormat={SEARCH_TIME_FORMAT}
            isSearch
            searchText={textSearch}
            theme={theme}
            showAttachment={guardedShowAttachment}
            onPressCustom={() =>
              isFile ? guardedShowAttachment(item.attachments?.[0] ?? {}, item.id) : onPressMessage(item)
            }
          />
        </Suspense>
      ) : null}
    </View>
  );
}

/**
 * The list shows this once a non-empty search has ended with no results, not while a request is
 * running.
 */
export function NoResults({ theme }: { theme: ThemeName }) {
  return (
    <Text testID="rooms-list-view-no-results" style={[styles.noResults, { color: themes[theme].titleText }]}>
      {I18n.t('No_results_found')}
    </Text>
  );
}

/**
 * The fixed height of searchBy comes from the exported constant, which keeps the drawn row and the
 * list's offsets in step.
 */
const styles = StyleSheet.create({
  searchBy: {
    height: SEARCH_BY_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  searchByText: { ...sharedStyles.textRegular, fontSize: 17, flex: 1 },
  icon: { marginHorizontal: 15 },
  foundHeader: {
    ...sharedStyles.textRegular,
    fontStyle: 'italic',
    fontSize: 16,
    marginHorizontal: 10,
    marginTop: 10,
  },
  noResults: { ...sharedStyles.textRegular, fontSize: 16, textAlign: 'center', marginTop: 20 },
});
