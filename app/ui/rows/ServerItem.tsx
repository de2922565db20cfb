/*
 * Draws a pressable row for one server: its icon or the app logo, its name over its id, and a tick
 * when it is the current one. It holds no state; the caller passes the current server's id and
 * handles the press.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { images } from '../../static/images';
import { CustomIcon } from '../icons';
import { type ThemeName, themes } from '../theme';
import { Touch } from './Touch';

/**
 * Used by the row style too, so list layouts based on it follow a change here.
 */
export const ROW_HEIGHT = 56;
const ICON_SIZE = 44;
const CHECK_SIZE = 22;

export interface ServerItemProps {
  /**
   * The id does three jobs: it is the second line of text, the end of the testID and the value
   * compared with server.
   */
  item: { id: string; name?: string; iconURL?: string };
  server?: string;
  onPress: () => void;
  /**
   * Both conditions must hold for the tick: this flag, and an item id exactly equal to server.
   */
  hasCheck?: boolean;
  theme: ThemeName;
}

/**
 * An empty iconURL counts as none and draws the logo. An empty or missing name falls back to the
 * id, which then appears on both lines.
 */
export function ServerItem({ item, server, onPress, hasCheck, theme }: ServerItemProps): React.JSX.Element {
  const colors = themes[theme];
  return (
    <Touch
      onPress={onPress}
      style={[styles.row, { backgroundColor: colors.backgroundColor }]}
      testID={`rooms-list-header-server-${item.id}`}
      theme={theme}
    >
      {item.iconURL ? (
        // A broken icon keeps the placeholder; the row stays usable, so the failure is not reported.
        <Image
          testID="server-item-icon"
          source={{ uri: item.iconURL }}
          defaultSource={images.logo}
          style={styles.icon}
        />
      ) : (
        <Image testID="server-item-logo" source={images.logo} style={styles.icon} />
      )}
      <View style={styles.column}>
        <Text numberOfLines={1} style={[styles.name, { color: colors.titleText }]}>
          {item.name || item.id}
        </Text>
        <Text numberOfLines={1} style={[styles.url, { color: colors.auxiliaryText }]}>
          {item.id}
        </Text>
      </View>
      {hasCheck && item.id === server ? (
        <CustomIcon
          testID="server-item-check"
          name="check"
          size={CHECK_SIZE}
          color={colors.tintColor}
          style={styles.check}
        />
      ) : null}
    </Touch>
  );
}

/**
 * The 44 point icon fits the 56 point row with 6 to spare above and below.
 */
const styles = StyleSheet.create({
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  icon: { width: ICON_SIZE, height: ICON_SIZE, borderRadius: 4, marginHorizontal: 15 },
  column: { flex: 1, justifyContent: 'center' },
  name: { fontSize: 18, fontWeight: '600' },
  url: { fontSize: 15, fontWeight: '400' },
  check: { width: CHECK_SIZE, height: CHECK_SIZE, marginHorizontal: 15 },
});
