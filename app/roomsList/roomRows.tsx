/*
 * Supplies the two functions a rooms list draws with: one for stored rooms and their section
 * headers, one for search results. Stored rooms become rows through a cache that lasts for one
 * read, while found rooms and people are converted at each draw and found messages and files get a
 * view of their own. Callbacks and view objects are memoised, so a redraw of the screen hands the
 * rows the same references as long as their inputs hold. Tapping a found message or attachment
 * leaves search before it navigates.
 */
import React, { useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import ServerApi from '../api';
import I18n from '../i18n';
import type { RoomItem } from '../ui/header';
import type { RoomRow, RoomViewParams } from '../ui/navigation/params';
import type { AttachmentParamList } from '../ui/navigation/routes';
import { sharedStyles } from '../ui/styles/sharedStyles';
import { themes, type ThemeName } from '../ui/theme';
import { isHeaderRow, type ListEntry, type RoomRecord } from './query';
import type { RoomHelpers } from './roomHelpers';
import { RoomListItem, type RowView } from './RoomListItem';
import { FoundMessage } from './RoomsListSearch';
import { listRows, searchRow, type ListedRoom } from './rowProps';
import { SEARCH_BY_FILES, SEARCH_BY_MESSAGES, SEARCH_BY_USER, userAsRoom, type SearchResult } from './search';
import type { RowSwipe } from './SwipeableRoomRow';
import type { ListNavigation, ListSearch } from './useRoomsListHeader';

/**
 * Also feeds the header's style at the end, so the exported number and the drawn height stay
 * equal.
 */
export const HEADER_ROW_HEIGHT = 51;

/**
 * The id serves twice: as the translation key of the title and as part of the test id.
 */
function SectionHeader({ id, theme }: { id: string; theme: ThemeName }) {
  const colors = themes[theme];
  return (
    <View
      testID={`rooms-list-view-section-${id}`}
      style={[styles.sectionHeader, { backgroundColor: colors.backgroundColor }]}
    >
      <Text style={[styles.sectionHeaderText, { color: colors.controlText }]}>{I18n.t(id)}</Text>
    </View>
  );
}

/**
 * The identity of rows and helpers matters, not just their content: a new array or helpers object
 * discards the rows made so far. Passing a fresh helpers object at each render would make the
 * cache useless.
 */
interface RowsInput {
  /** The stored rooms the list draws, read anew at each change of them. */
  rows: readonly ListEntry<RoomRecord>[];
  /**
   * The caller gives just these fields; the hook adds the user, the presence lookup and the fixed
   * flags of a row view.
   */
  view: Pick<RowView, 'baseUrl' | 'showLastMessage' | 'useRealName' | 'width' | 'theme'>;
  user: { id?: string; username?: string; token?: string };
  helpers: RoomHelpers;
  swipe: RowSwipe;
  /** The room shown beside the list. */
  openRid?: string;
  split: boolean;
  search: Pick<ListSearch, 'searchState' | 'cancelSearch'>;
  navigation: ListNavigation;
  openRoom: (room: RoomItem) => void;
}

/** How the list draws its rows: the stored rooms with their sections, and what a search found. */
export function useRoomRows(input: RowsInput) {
  const { rows, view, user, helpers, swipe, openRid, split, search, navigation, openRoom } = input;
  const { searchState, cancelSearch } = search;
  // Objects are taken apart here so that the memo below depends on single values: a caller may
  // pass a new view or user object with the same content without renewing the row view.
  const { baseUrl, showLastMessage, useRealName, width, theme } = view;
  const { id: userId, username, token } = user;
  // The lookup is typed as optional, and rows get undefined when the API has none. Whether it
  // exists is checked once, at the first render, but the call itself goes through the API object
  // each time.
  const getUserPresence = useMemo(() => {
    const api: { getUserPresence?: (id: string) => unknown } = ServerApi;
    return api.getUserPresence ? (id: string) => api.getUserPresence?.(id) : undefined;
  }, []);
  const rowView = useMemo<RowView>(
    () => ({
      baseUrl,
      userId,
      username,
      token,
      showLastMessage,
      useRealName,
      width,
      theme,
      getUserPresence,
      hideStatus: true,
      justShowUnHide: false,
    }),
    [baseUrl, userId, username, token, showLastMessage, useRealName, width, theme, getUserPresence],
  );
  // Found rooms ask for no presence; a person found has no last message to show.
  const foundView = useMemo<RowView>(() => ({ ...rowView, getUserPresence: undefined }), [rowView]);
  // Built on foundView, so it lacks the presence lookup too.
  const personView = useMemo<RowView>(() => ({ ...foundView, showLastMessage: false }), [foundView]);

  // The cache starts empty for each new read and fills as rows are asked for. Keeping it longer
  // would show old data, since a stored room can change while its object stays the same.
  const rowOf = useMemo(() => listRows(rows, helpers), [rows, helpers]);
  const renderItem = useCallback(
    ({ item }: { item: ListEntry<RoomRecord> }) => {
      // This check has to come first: a header entry is no room, and its rid is the section's
      // name, not a room id.
      if (isHeaderRow(item)) return <SectionHeader id={item.rid} theme={theme} />;
      return (
        <RoomListItem
          room={rowOf(item as ListedRoom)}
          view={rowView}
          swipe={swipe}
          selected={item.rid === openRid}
          opens={item}
          onPress={openRoom}
          testID={`rooms-list-view-item-${item.name}`}
        />
      );
    },
    [theme, rowOf, rowView, swipe, openRid, openRoom],
  );

  // Search mode ends first, then the room opens at the found message, with the thread id if the
  // result has one.
  const onPressMessage = useCallback(
    (message: SearchResult) => {
      cancelSearch();
      // A search result names its room by id only: the room's type is not known here.
      navigation.navigate('RoomView', {
        rid: message.rid,
        msgId: message.id,
        tmid: message.tmid,
        resultSearchMsg: message as RoomRow,
      } as RoomViewParams);
    },
    [cancelSearch, navigation],
  );

  // Opens a found file in the attachment view.
  const showAttachment = useCallback(
    (attachment: SearchResult, msgId?: string) => {
      cancelSearch();
      const params: AttachmentParamList['AttachmentView'] = { attachment, msgId };
      // A video result keeps its address in its first attachment, so the address and a title are
      // lifted to the top level. That happens on a copy, leaving the result in the search state
      // unchanged. Without attachments the result is passed as it is.
      if (attachment.typeGroup === 'video' && attachment.attachments?.length) {
        params.attachment = {
          ...attachment,
          video_url: attachment.attachments[0].video_url,
          title: attachment.name,
        };
      }
      // The origin is given in the split layout alone.
      if (split) params.from = 'MessagesView';
      navigation.navigate('AttachmentStack', { screen: 'AttachmentView', params });
    },
    [cancelSearch, navigation, split],
  );

  // The kind of search picks the element: messages and files share one, rooms and people use the
  // list's own row. The whole search state is a dependency, since the searched text is handed to
  // the message view too.
  const renderSearchItem = useCallback(
    ({ item }: { item: SearchResult }) => {
      const type = searchState.searchType;
      if (type === SEARCH_BY_MESSAGES || type === SEARCH_BY_FILES) {
        return (
          <FoundMessage
            result={item}
            isFile={type === SEARCH_BY_FILES}
            textSearch={searchState.textSearch}
            baseUrl={baseUrl}
            user={user}
            onPressMessage={onPressMessage}
            showAttachment={showAttachment}
            theme={theme}
          />
        );
      }
      // Both kinds need a rid to be drawn and opened. userAsRoom takes it from the person's id; a
      // found room without a rid falls back to its _id, as the spread alone would leave it
      // undefined.
      const person = type === SEARCH_BY_USER;
      // A found room or user is drawn as a row of the list, whose fields it carries.
      const room = (person ? userAsRoom(item) : { ...item, rid: item.rid ?? item._id }) as SearchResult &
        ListedRoom;
      // Unlike a stored room, a found one gets no swipe and no selection, and its row is made anew
      // at each draw. The tap hands over the converted room, so the opener receives the rid filled
      // in above.
      return (
        <RoomListItem
          room={searchRow(room, person, helpers)}
          view={person ? personView : foundView}
          opens={room}
          onPress={openRoom}
          testID={`rooms-list-view-item-${room.username ?? room.name}`}
        />
      );
    },
    [
      searchState,
      baseUrl,
      user,
      onPressMessage,
      showAttachment,
      theme,
      helpers,
      personView,
      foundView,
      openRoom,
    ],
  );

  return { renderItem, renderSearchItem };
}

const styles = StyleSheet.create({
  sectionHeader: { height: HEADER_ROW_HEIGHT, paddingHorizontal: 15, paddingTop: 17, paddingBottom: 10 },
  sectionHeaderText: { ...sharedStyles.textBold, fontSize: 16, letterSpacing: 0.27, lineHeight: 24 },
});
