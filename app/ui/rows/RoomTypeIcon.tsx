/*
 * Chooses a small icon from a room's type code: font glyphs for discussions, direct and
 * omnichannel rooms, and tinted images for the rest. The type tests run in order and the last
 * branch catches whatever is left.
 */
import React from 'react';
import { Image, type StyleProp, type TextStyle } from 'react-native';

import { images } from '../../static/images';
import { CustomIcon } from '../icons';
import { STATUS_COLORS, type ThemeName, type UserStatus, themes } from '../theme';

/**
 * Font glyphs keep this size; the size prop reaches the hashtag and lock images alone.
 */
const GLYPH_SIZE = 13;

export interface RoomTypeIconProps {
  type?: string;
  size?: number;
  isGroupChat?: boolean;
  status?: string;
  style?: StyleProp<TextStyle>;
  theme: ThemeName;
}

export function RoomTypeIcon({
  type,
  size = 10,
  isGroupChat,
  status,
  style,
  theme,
}: RoomTypeIconProps): React.JSX.Element | null {
  if (!type) return null;
  const color = themes[theme].auxiliaryText;
  if (type === 'discussion') {
    return (
      <CustomIcon testID="room-type-icon-chat" name="chat" size={GLYPH_SIZE} color={color} style={style} />
    );
  }
  if (type === 'd') {
    const name = isGroupChat ? 'team' : 'at';
    return (
      <CustomIcon
        testID={`room-type-icon-${name}`}
        name={name}
        size={GLYPH_SIZE}
        color={color}
        style={style}
      />
    );
  }
  if (type === 'l') {
    // The cast checks nothing at run time, so a missing or unknown status falls back to the
    // offline colour.
    const statusColor = STATUS_COLORS[status as UserStatus] ?? STATUS_COLORS.offline;
    return (
      <CustomIcon
        testID="room-type-icon-omnichannel"
        name="omnichannel"
        size={GLYPH_SIZE}
        color={statusColor}
        style={style}
      />
    );
  }
  // Any other non-empty type ends here: 'c' gives the hashtag, 'p' the lock.
  const channel = type === 'c';
  return (
    <Image
      testID={channel ? 'room-type-icon-hashtag' : 'room-type-icon-lock'}
      source={channel ? images.hashtag : images.lock}
      style={[{ width: size, height: size, tintColor: color }, style as object]}
    />
  );
}
