/*
 * Draws one participant of a call: a picture, a name bar, a mute badge, a spinner until the
 * participant has joined and a blue border while speaking. The picture's address comes from a hook
 * that prefers the link handed in and otherwise reads the server's record; the encoded participant
 * name is then appended to it. The hook, the styles and the colours are exported too, so that a
 * larger one-person layout can share the same look.
 */
import React, { memo, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  StyleSheet,
  Text,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { CallParticipant } from '../store/calls/types';
import { readServerAvatarLink } from '../ui/avatar/services';
import { useDatabases } from '../ui/data/databases';
import { CustomIcon } from '../ui/icons';
import { useAsyncValue } from '../ui/useAsyncValue';

export const SPEAKING_BLUE = '#0080ff';
export const BADGE_GREY = '#BFBFBF';
const MUTE_ICON_SIZE = 16;

export interface TileStyles {
  muteContainerStyle: ViewStyle;
  viewTextStyle: ViewStyle;
  textStyle: TextStyle;
}

export interface CallParticipantTileProps {
  item: CallParticipant;
  width: number;
  nameHeight: number;
  isMute: boolean;
  joined: boolean;
  isSpeaking: boolean;
  avatarLink: string;
  server: string;
  styles: TileStyles;
}

/** The link given when first drawn, or the server record's link when that was empty. */
export function useCallAvatarLink(given: string, server: string): string {
  // State without a setter keeps the value of the first render, so a later change of the prop does
  // not swap the link of a mounted tile.
  const [first] = useState(given);
  const servers = useDatabases()?.servers;
  // Skips the database read when a first link exists, or when the server name or the servers
  // database is absent.
  const stored = useAsyncValue(
    () => (first || !server || !servers ? undefined : readServerAvatarLink(servers, server)),
    [first, server, servers],
  );
  // Empty until a stored link is known; the tile then draws a blank area as high as the picture,
  // so its layout does not jump.
  return first || (stored ?? '');
}

function Tile(props: CallParticipantTileProps) {
  const { item, width, nameHeight, isMute, joined, isSpeaking, server, styles } = props;
  const avatarLink = useCallAvatarLink(props.avatarLink, server);
  // Mute wins over speech: a muted participant still flagged as speaking gets no border.
  const speaking = isSpeaking && !isMute;
  return (
    <View
      testID={`call-tile-${item.name}`}
      accessibilityLabel={item.fname || item.name}
      style={[
        own.tile,
        { width, height: width + nameHeight + 2 },
        speaking ? { borderWidth: 2, borderColor: SPEAKING_BLUE } : null,
      ]}
    >
      {/* Calls carry sound only: a tile shows the participant's picture, never a stream. */}
      {avatarLink ? (
        <Image
          testID={`call-tile-picture-${item.name}`}
          source={{ uri: `${avatarLink}${encodeURIComponent(item.name)}` }}
          style={{ width: '100%', height: width }}
        />
      ) : (
        <View style={{ width: '100%', height: width }} />
      )}
      {!joined && !item.isSelf ? (
        <View testID={`call-tile-waiting-${item.name}`} style={[StyleSheet.absoluteFill, own.center]}>
          <ActivityIndicator color="#808080" />
        </View>
      ) : null}
      {isMute ? (
        <View testID={`call-tile-muted-${item.name}`} style={styles.muteContainerStyle}>
          <CustomIcon name="mute" size={MUTE_ICON_SIZE} color="#ffffff" />
        </View>
      ) : null}
      {item.fname ? (
        <View style={[styles.viewTextStyle, { height: nameHeight }]}>
          <Text numberOfLines={1} style={styles.textStyle}>
            {item.fname}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/** One cell of the call grid; it redraws only when one of its inputs changes. */
export const CallParticipantTile = memo(Tile);

/** The screen's styles for the tiles' mute badge and name bar. */
export const tileStyles: TileStyles = StyleSheet.create({
  muteContainerStyle: {
    position: 'absolute',
    top: 5,
    right: 5,
    borderRadius: 100,
    borderWidth: 1,
    borderColor: '#ffffff',
    backgroundColor: BADGE_GREY,
    padding: 3,
  },
  viewTextStyle: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: BADGE_GREY,
    justifyContent: 'center',
    paddingHorizontal: 5,
  },
  textStyle: { color: '#000000', fontSize: 14 },
});

/**
 * The margins lie outside the width given to the tile, so a tile 100 wide takes 104 in its row.
 */
const own = StyleSheet.create({
  tile: { margin: 2, marginTop: 5, overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
});
