/*
 * Shows the threads of one room as a scrolling list, marks unread ones with a dot, and shows a
 * short text instead when there are none. The data comes from a ThreadList built for the current
 * database and room, which passes each new state to React through onChange. The view drives that
 * list: mounting opens and starts it, returning focus refreshes the unread marks, reaching the end
 * of the scroll asks for more, and unmounting closes it. Pressing a row goes through a debounced
 * handler that opens the thread in RoomView.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import debounceWithStop from '../../lib/debounceWithStop';
import { useDatabases } from '../../ui/data/databases';
import I18n from '../../i18n';
import { MessageContainer } from '../../message';
import type { Attachment, MessageItem } from '../../message/types';
import ServerApi from '../../api';
import { ActivityIndicator, StatusBar } from '../../ui/controls';
import { useScreenTitle } from '../../ui/header';
import { Separator } from '../../ui/rows';
import { themes, useTheme } from '../../ui/theme';
import { useRowSettings, type Navigator } from '../messages/rowSettings';
import { ThreadList, type ThreadEntry, type ThreadListState } from './threadList';
import type { RouteOf } from '../../ui/navigation/routes';
import { RowBoundary } from '../../ui/rowBoundary/RowBoundary';

export const THREAD_OPEN_DEBOUNCE_MS = 1000;
/**
 * Half of this, 5, is the dot's border radius, which turns the square into a circle.
 */
const UNREAD_DOT_SIZE = 10;

interface Props {
  route: RouteOf<'ThreadMessagesView'>;
  navigation: Navigator;
}

/**
 * Stored threads carry id while plain server messages carry _id, so id is tried first. The result
 * must be unique and stable, as it is both the row key and part of the test ids.
 */
const keyOf = (entry: ThreadEntry) => (entry as { id?: string }).id ?? (entry as { _id: string })._id;

export function ThreadMessagesView({ route, navigation }: Props) {
  const { rid } = route.params;
  const { theme } = useTheme();
  const colors = themes[theme];
  const { user, baseUrl, settings, getCustomEmoji, navToRoomInfo } = useRowSettings(navigation);
  const [state, setState] = useState<ThreadListState>({
    loading: false,
    end: false,
    messages: [],
    tunread: [],
  });
  const databases = useDatabases();
  // A new database or room gives a new ThreadList, and the effect below then closes the old one.
  // With no active database, open() logs an error and the pages are shown without being stored.
  const list = useMemo(
    () => new ThreadList({ rid, api: ServerApi, database: databases?.active, onChange: setState }),
    [databases, rid],
  );

  useScreenTitle(navigation, I18n.t('Threads'));

  // Neither call is awaited, yet the order holds: start() awaits open() inside, and open() hands
  // back the same promise on a second call. After close() the list ignores state changes, so a
  // late reply cannot update an unmounted screen.
  useEffect(() => {
    void list.open();
    void list.start();
    // Observing the subscription does not refresh the unread ids in the state, so coming back from
    // a thread relies on this to move the dots and reorder the rows.
    const removeFocus = navigation.addListener?.('focus', () => list.focus());
    return () => {
      list.close();
      removeFocus?.();
    };
  }, [list, navigation]);

  // Memoised so that one debounce timer is shared across renders; a handler made on each render
  // would start with its own timer and let repeated presses through.
  const onThreadPress = useMemo(
    () =>
      debounceWithStop(
        (item: MessageItem) => {
          const m = item;
          const params = {
            rid: m.subscription?.id ?? m.rid ?? rid,
            tmid: m.id ?? m._id,
            name: m.msg,
            t: 'thread',
          };
          // push adds another RoomView above the room already in the stack, whereas navigate may
          // reuse the existing one.
          if (navigation.push) navigation.push('RoomView', params);
          else navigation.navigate('RoomView', params);
        },
        THREAD_OPEN_DEBOUNCE_MS,
        true,
      ),
    [navigation, rid],
  );
  useEffect(() => () => onThreadPress.stop(), [onThreadPress]);

  const showAttachment = (attachment: Attachment, msgId?: string) =>
    navigation.navigate('AttachmentStack', { screen: 'AttachmentView', params: { attachment, msgId } });

  // While the first page loads with no rows yet, this is skipped and the list below shows its
  // footer indicator.
  if (!state.messages.length && !state.loading) {
    return (
      <View testID="thread-messages-view" style={[styles.empty, { backgroundColor: colors.backgroundColor }]}>
        <StatusBar />
        <Text style={[styles.emptyText, { color: colors.auxiliaryText }]}>
          {I18n.t('No_thread_messages')}
        </Text>
      </View>
    );
  }

  // Sorting writes isunread onto the same entry objects, so extraData carries tunread to make the
  // list redraw when the unread ids change. onEndReached may fire often: load() is debounced, and
  // loadPage refuses to run during another load or after the end.
  return (
    <View
      testID="thread-messages-view"
      style={[styles.container, { backgroundColor: colors.backgroundColor }]}
    >
      <StatusBar />
      <FlatList
        data={state.messages}
        extraData={state.tunread}
        keyExtractor={keyOf}
        renderItem={({ item }) => (
          <RowBoundary id={keyOf(item)} theme={theme}>
            <View testID={`thread-messages-view-${keyOf(item)}`}>
              <MessageContainer
                item={item as MessageItem}
                user={user}
                archived={false}
                broadcast={false}
                isSearch
                timeFormat="MMM D"
                customThreadTimeFormat="MMM Do YYYY, h:mm:ss a"
                baseUrl={baseUrl}
                useRealName={!!settings.UI_Use_Real_Name}
                theme={theme}
                onThreadPress={onThreadPress}
                showAttachment={showAttachment}
                navToRoomInfo={navToRoomInfo}
                getCustomEmoji={getCustomEmoji}
              />
              {item.isunread ? (
                <View
                  testID={`thread-unread-${keyOf(item)}`}
                  style={[styles.dot, { backgroundColor: colors.tintColor }]}
                />
              ) : null}
            </View>
          </RowBoundary>
        )}
        ItemSeparatorComponent={() => <Separator theme={theme} />}
        onEndReached={() => list.load()}
        onEndReachedThreshold={0.5}
        initialNumToRender={1}
        maxToRenderPerBatch={5}
        ListFooterComponent={state.loading ? <ActivityIndicator theme={theme} /> : null}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 16 },
  dot: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: UNREAD_DOT_SIZE,
    height: UNREAD_DOT_SIZE,
    borderRadius: UNREAD_DOT_SIZE / 2,
  },
});

export default ThreadMessagesView;
