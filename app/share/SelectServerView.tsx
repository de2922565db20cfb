/*
 * Lists the servers a shared item can be sent through and marks the one now selected. The
 * candidates arrive as route parameters, while the selection is read from the share part of the
 * store. A tap hands the tapped id, the current server and the screen lock to the switching
 * function; this screen keeps no selection of its own, so the check mark moves when the store
 * changes.
 */
import React, { useCallback, useLayoutEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useAppSelector } from '../store/hooks';
import I18n from '../i18n';
import type { RootState } from '../store/reducers';
import { StatusBar } from '../ui/controls';
import { Separator, ServerItem, SERVER_ITEM_HEIGHT } from '../ui/rows';
import { themes, useTheme } from '../ui/theme';
import { switchShareServer } from './switchServer';
import { useScreenLock } from '../ui/lock/screenLock';
import type { ShareNavigationOf, ShareRouteOf } from '../ui/navigation/routes';
import type { ServerRecordLike } from '../ui/navigation/params';
export type { ServerRecordLike };

interface Props {
  navigation: ShareNavigationOf<'SelectServerView', 'setOptions'>;
  route: ShareRouteOf<'SelectServerView'>;
}

/**
 * Measured in visible list heights, as FlatList defines it: the viewport plus about three heights
 * above and three below stay rendered.
 */
const WINDOW_SIZE = 7;

export default function SelectServerView({ navigation, route }: Props): React.JSX.Element {
  const { theme } = useTheme();
  const colors = themes[theme];
  const server = useAppSelector((state: RootState) => state.share.server);
  const lock = useScreenLock();
  // The initializer runs once, so the list stays fixed while the screen is mounted, even if the
  // parameters change. Servers without a roomsUpdatedAt value are left out, and missing parameters
  // give an empty list.
  const [servers] = useState(() => (route.params?.servers ?? []).filter(record => !!record.roomsUpdatedAt));

  // A layout effect sets the title before the first paint, so no other title flashes up.
  useLayoutEffect(() => {
    navigation.setOptions({ title: I18n.t('Select_Server') });
  }, [navigation]);

  // The callback changes with the server, which makes FlatList draw its rows again and move the
  // check mark. Null names and icons are turned into undefined for the row component.
  const renderItem = useCallback(
    ({ item }: { item: ServerRecordLike }) => (
      <ServerItem
        item={{ id: item.id, name: item.name ?? undefined, iconURL: item.iconURL ?? undefined }}
        server={server}
        hasCheck
        onPress={() => void switchShareServer(item.id, server, lock)}
        theme={theme}
      />
    ),
    [server, theme, lock],
  );

  return (
    <View style={[styles.container, { backgroundColor: colors.backgroundColor }]} testID="select-server-view">
      <StatusBar />
      <View style={[styles.block, { borderColor: colors.separatorColor }]}>
        <FlatList
          data={servers}
          keyExtractor={item => item.id}
          renderItem={renderItem}
          ItemSeparatorComponent={() => <Separator theme={theme} />}
          getItemLayout={(_, index) => ({
            length: SERVER_ITEM_HEIGHT,
            offset: SERVER_ITEM_HEIGHT * index,
            index,
          })}
          bounces={false}
          keyboardShouldPersistTaps="always"
          windowSize={WINDOW_SIZE}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  block: { borderTopWidth: StyleSheet.hairlineWidth, borderBottomWidth: StyleSheet.hairlineWidth },
});
