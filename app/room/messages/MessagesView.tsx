/*
 * Draws one of a room's message collections, such as files or starred messages, picked by the name
 * in the route. A Collection object does the loading and reports through setState; the view draws
 * that state and calls load on opening and whenever the list nears its end. Kinds that have an
 * action also get a long-press sheet, whose choice goes back to the collection. Leaving the screen
 * closes the collection.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { isSplited } from '../../lib/deviceInfo';
import I18n from '../../i18n';
import { MessageContainer } from '../../message';
import type { Attachment, MessageItem } from '../../message/types';
import ServerApi from '../../api';
import { logger } from '../../server/sdk/logger';
import { ActionSheet, type ActionSheetHandle } from '../../ui/actionSheet/ActionSheet';
import { ActivityIndicator, StatusBar } from '../../ui/controls';
import { themedHeader } from '../../ui/header';
import { themes, useTheme } from '../../ui/theme';
import { Collection, listOf, type CollectionState, type ListItem } from './lists';
import { useRowSettings, type Navigator } from './rowSettings';
import type { RouteOf } from '../../ui/navigation/routes';
import { RowBoundary } from '../../ui/rowBoundary/RowBoundary';

interface Props {
  route: RouteOf<'MessagesView'>;
  navigation: Navigator;
}

export function MessagesView({ route, navigation }: Props) {
  const { rid, t, name } = route.params;
  const { theme } = useTheme();
  const colors = themes[theme];
  const { user, baseUrl, getCustomEmoji, navToRoomInfo } = useRowSettings(navigation);
  const kind = useMemo(() => listOf(name), [name]);
  // Starts neither loading nor filled, so the first render takes the empty-text branch until the
  // collection reports its state.
  const [state, setState] = useState<CollectionState>({ loading: false, messages: [], total: undefined });
  const sheet = useRef<ActionSheetHandle>(null);
  // The room, its type and the user id are captured at the first render; later changes to them do
  // not reach this collection.
  const collection = useMemo(
    () =>
      kind
        ? new Collection(kind, ServerApi, { rid, t, userId: user.id }, setState, error => logger.debug(error))
        : undefined,
    // The list is chosen once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  // Runs again on a theme change to recolour the header. A name with no matching kind is used as
  // the title unchanged.
  useEffect(() => {
    navigation.setOptions({ ...themedHeader(theme), title: kind ? I18n.t(kind.title) : name });
  }, [kind, name, navigation, theme]);

  // The collection keeps its identity for the life of the screen, so this loads once on mount and
  // closes once on unmount.
  useEffect(() => {
    void collection?.load();
    return () => collection?.close();
  }, [collection]);

  // This return has to stay below the last hook, since React needs the same hooks in the same
  // order on every render. It also lets the code below use kind and collection without further
  // checks.
  if (!kind || !collection) {
    logger.warn(`Unknown message list ${JSON.stringify(name)}`);
    return <View style={[styles.empty, { backgroundColor: colors.backgroundColor }]} />;
  }

  const showAttachment = (attachment: Attachment, msgId?: string) =>
    navigation.navigate('AttachmentStack', {
      screen: 'AttachmentView',
      params: { attachment, msgId, ...(isSplited() ? { from: 'MessagesView' } : {}) },
    });

  // Left undefined for kinds without an action, so their rows get no long-press handler. The
  // assertion on actionTitle relies on a kind with an action also having a title.
  const onLongPress = kind.action
    ? (item: MessageItem) => {
        const chosen = item as ListItem;
        sheet.current?.showActionSheet({
          hasCancel: true,
          customHeader: (
            <Text style={[styles.sheetTitle, { color: colors.auxiliaryText }]}>{I18n.t('Actions')}</Text>
          ),
          headerHeight: 36,
          options: [{ title: I18n.t(kind.actionTitle!), onPress: () => void collection.act(chosen) }],
        });
      }
    : undefined;

  // An empty list that is still loading goes to the FlatList, so that its footer can show the
  // spinner. The empty text appears only with loading false and no messages.
  const body =
    state.loading || state.messages.length ? (
      <FlatList
        data={state.messages}
        keyExtractor={item => item._id}
        renderItem={({ item }) => (
          <RowBoundary id={String(item._id ?? '')} theme={theme}>
            <MessageContainer
              item={item}
              user={user}
              isSearch
              baseUrl={baseUrl}
              timeFormat="MMM Do YYYY, h:mm:ss a"
              theme={theme}
              showAttachment={showAttachment}
              getCustomEmoji={getCustomEmoji}
              navToRoomInfo={navToRoomInfo}
              onLongPress={onLongPress}
            />
          </RowBoundary>
        )}
        onEndReached={() => void collection.load()}
        onEndReachedThreshold={0.5}
        ListFooterComponent={state.loading ? <ActivityIndicator theme={theme} /> : null}
      />
    ) : (
      <View testID={kind.testID} style={styles.empty}>
        <Text style={[styles.emptyText, { color: colors.auxiliaryText }]}>{I18n.t(kind.emptyText)}</Text>
      </View>
    );

  // The -screen suffix keeps this testID apart from the one on the empty text, so a test can tell
  // an empty list from an open screen.
  return (
    <View
      testID={`${kind.testID}-screen`}
      style={[styles.container, { backgroundColor: colors.backgroundColor }]}
    >
      <StatusBar />
      <ActionSheet ref={sheet} theme={theme}>
        {body}
      </ActionSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 16 },
  sheetTitle: { fontSize: 14, textAlign: 'center', paddingVertical: 10 },
});

export default MessagesView;
