/*
 * Draws one pressable row with an avatar, a title line led by a room type icon, an optional
 * description, an optional selection mark and an optional label on the right. It keeps no state:
 * selection and disabling come in as props, and a press goes straight to the caller's onPress.
 * Colours are looked up from the theme name on each render.
 */
import React from 'react';
import { Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { images } from '../../static/images';
import { Avatar } from '../avatar';
import { CustomIcon } from '../icons';
import { type ThemeName, themes } from '../theme';
import { RoomTypeIcon } from './RoomTypeIcon';
import { Touch } from './Touch';

/**
 * The styles below give the row this same height, so a caller that computes list offsets from it
 * stays in step when it changes.
 */
export const ROW_HEIGHT = 54;
const AVATAR_SIZE = 30;
/**
 * Shared by both kinds of mark, the image and the font icon.
 */
const CHECK_SIZE = 20;

export interface DirectoryItemProps {
  title: string;
  description?: string;
  avatar?: string;
  type?: string;
  user?: { id?: string; token?: string };
  baseUrl: string;
  onPress: () => void;
  testID: string;
  style?: StyleProp<ViewStyle>;
  /**
   * An empty string counts as absent here, as it does for description: no Text is drawn for it.
   */
  rightLabel?: string;
  avatarLink?: string;
  /**
   * Has no effect when showCustomCheck is set, because that style is tested first.
   */
  isShowCheck?: boolean;
  isCheck?: boolean;
  disable?: boolean;
  showCustomCheck?: boolean;
  theme: ThemeName;
}

/**
 * Picks between two styles of mark. The custom one draws a circle in both states, so an undefined
 * isCheck shows the unselected image; the plain one draws a tick for a selected row and nothing
 * otherwise.
 */
function SelectionMark(props: DirectoryItemProps): React.JSX.Element | null {
  if (props.showCustomCheck) {
    return (
      <Image
        testID={props.isCheck ? 'directory-item-checked' : 'directory-item-unchecked'}
        source={props.isCheck ? images.checkCircleSelected : images.checkCircleUnselected}
        style={styles.customCheck}
      />
    );
  }
  if (props.isShowCheck && props.isCheck) {
    return (
      <CustomIcon
        testID="directory-item-check"
        name="check"
        size={CHECK_SIZE}
        color={themes[props.theme].titleText}
      />
    );
  }
  // With no mark the flexible text column takes up the freed width.
  return null;
}

export function DirectoryItem(props: DirectoryItemProps): React.JSX.Element {
  const { title, description, type, theme } = props;
  const colors = themes[theme];
  return (
    <Touch
      onPress={props.onPress}
      style={{ backgroundColor: colors.backgroundColor }}
      testID={props.testID}
      theme={theme}
    >
      <View style={[styles.row, props.style]}>
        <Avatar
          text={props.avatar}
          size={AVATAR_SIZE}
          type={type}
          baseUrl={props.baseUrl}
          userId={props.user?.id}
          token={props.user?.token}
          avatarLinkBackup={props.avatarLink}
          theme={theme}
          style={styles.avatar}
        />
        <View style={styles.column}>
          <View style={styles.titleLine}>
            <RoomTypeIcon type={type} theme={theme} style={styles.typeIcon} />
            <Text numberOfLines={1} style={[styles.title, { color: colors.titleText }]}>
              {title}
            </Text>
          </View>
          {description ? (
            <Text numberOfLines={1} style={[styles.description, { color: colors.auxiliaryText }]}>
              {description}
            </Text>
          ) : null}
        </View>
        <SelectionMark {...props} />
        {props.rightLabel ? (
          <Text style={[styles.rightLabel, { color: colors.auxiliaryText }]}>{props.rightLabel}</Text>
        ) : null}
      </View>
      {/* Presses still reach onPress under the layer: the callers decide what a disabled row does. */}
      {props.disable ? <View testID="directory-item-disabled" style={styles.disabledLayer} /> : null}
    </Touch>
  );
}

/**
 * The column's flex pushes the mark and the label to the right edge, and flexShrink on the title
 * lets a long one be cut to one line beside its icon. The disabled layer is pinned to all four
 * edges of the touchable and drawn after the row, so it also dims the 15 point side margins.
 */
const styles = StyleSheet.create({
  row: { height: ROW_HEIGHT, marginHorizontal: 15, flexDirection: 'row', alignItems: 'center' },
  avatar: { marginRight: 10 },
  column: { flex: 1, justifyContent: 'center' },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  typeIcon: { marginRight: 5 },
  title: { flexShrink: 1, fontSize: 17, fontWeight: '500' },
  description: { fontSize: 14, fontWeight: '400' },
  customCheck: { width: CHECK_SIZE, height: CHECK_SIZE },
  rightLabel: { fontSize: 14, fontWeight: '400', marginLeft: 10 },
  disabledLayer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'black',
    opacity: 0.2,
  },
});
