import React, { memo, useEffect } from 'react';
import { PixelRatio, StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '../store/hooks';
import type { RootState } from '../store/reducers';
import Avatar from '../ui/avatar';
import { CustomIcon, type IconName } from '../ui/icons';
// The preview alone: the renderer of full messages comes with the screens that draw them.
import { MarkdownPreview } from '../ui/markdown/MarkdownPreview';
import { StatusDot } from '../ui/rows';
import { sharedStyles } from '../ui/styles/sharedStyles';
import { STATUS_COLORS, themes, type ThemeName, type UserStatus } from '../ui/theme';
import {
  accessibilityLabel,
  capitalize,
  dateText,
  isEmphasised,
  previewText,
  rowStatus,
  unreadBadge,
  type LastMessage,
} from './roomItem';
import { SwipeableRoomRow } from './SwipeableRoomRow';

// Taken once at start: a text-size change while the app runs keeps the layout of the list it already built.
export const ROW_HEIGHT = 75 * PixelRatio.getFontScale();
export const DEFAULT_AVATAR_SIZE = 48;
const STATUS_SIZE = 10;

export interface RoomListItemProps {
  rid: string;
  type: string;
  name: string;
  prid?: string | null;
  id?: string | false;
  isGroupChat?: boolean;
  avatar?: string;
  avatarSize?: number;
  baseUrl: string;
  userId?: string;
  username?: string;
  token?: string;
  _updatedAt?: Date | null;
  lastMessage?: LastMessage | null;
  showLastMessage?: boolean;
  useRealName?: boolean;
  unread?: number | null;
  userMentions?: number | null;
  alert?: boolean | null;
  hideUnreadStatus?: boolean | null;
  status?: string;
  visitor?: { status?: string } | null;
  favorite?: boolean;
  isRead?: boolean;
  hideStatus?: boolean;
  justShowUnHide?: boolean;
  width: number;
  idSwipeOpen?: string | number;
  /** The room shown beside the list. */
  selected?: boolean;
  onRelease?: (rid: string) => void;
  onPress?: () => void;
  toggleFav?: (rid: string, favorite: boolean) => void;
  toggleRead?: (rid: string, isRead: boolean) => void;
  hideChannel?: (rid: string, type: string, hideStatus: boolean) => void;
  getUserPresence?: (id: string) => void;
  testID?: string;
  theme: ThemeName;
}

const TYPE_GLYPHS: Record<string, IconName> = { c: 'hashtag', p: 'lock', l: 'omnichannel', d: 'user' };

export function RoomItemTypeIcon({
  type,
  prid,
  status,
  isGroupChat,
  theme,
}: {
  type: string;
  prid?: string | null;
  status: string;
  isGroupChat?: boolean;
  theme: ThemeName;
}) {
  if (type === 'd' && !isGroupChat)
    return <StatusDot status={status} size={STATUS_SIZE} theme={theme} style={styles.typeIcon} />;
  const glyph: IconName = prid ? 'chat' : isGroupChat ? 'team' : (TYPE_GLYPHS[type] ?? 'hashtag');
  const color =
    type === 'l'
      ? (STATUS_COLORS[status as UserStatus] ?? STATUS_COLORS.offline)
      : themes[theme].auxiliaryText;
  return <CustomIcon name={glyph} size={16} color={color} style={styles.typeIcon} />;
}

export function RoomUnreadBadge({
  unread,
  userMentions,
  type,
  theme,
}: {
  unread?: number | null;
  userMentions?: number | null;
  type: string;
  theme: ThemeName;
}) {
  const badge = unreadBadge(unread, userMentions, type);
  if (!badge) return null;
  const colors = themes[theme];
  return (
    <View
      testID="room-unread-badge"
      style={[styles.badge, { backgroundColor: badge.highlighted ? colors.tintColor : colors.borderColor }]}
    >
      <Text style={[styles.badgeText, { color: badge.highlighted ? colors.buttonText : colors.bodyText }]}>
        {badge.text}
      </Text>
    </View>
  );
}

export const RoomLastMessage = memo(function RoomLastMessage({
  text,
  emphasised,
  theme,
}: {
  text: string;
  emphasised: boolean;
  theme: ThemeName;
}) {
  const colors = themes[theme];
  return (
    <View style={styles.preview}>
      <MarkdownPreview
        msg={text}
        numberOfLines={2}
        theme={theme}
        style={[styles.previewText, { color: emphasised ? colors.bodyText : colors.auxiliaryText }]}
        testID="room-last-message"
      />
    </View>
  );
});

function RoomListItemImpl(props: RoomListItemProps) {
  const { rid, type, name, id, theme, getUserPresence, lastMessage, unread, userMentions } = props;
  const connected = useAppSelector((state: RootState) => !!state.meteor?.connected);
  const presence = useAppSelector((state: RootState) =>
    type === 'd' && id ? (state.activeUsers as Record<string, { status?: string }>)?.[id]?.status : undefined,
  );
  useEffect(() => {
    if (connected && type === 'd' && id) getUserPresence?.(id);
  }, [connected, type, id, getUserPresence]);

  const colors = themes[theme];
  const status = rowStatus({ connected, type, presence, visitor: props.visitor, status: props.status });
  const emphasised = isEmphasised(props.alert, props.hideUnreadStatus);
  const date = dateText(lastMessage);
  const preview = previewText({
    lastMessage,
    type,
    showLastMessage: props.showLastMessage,
    username: props.username,
    useRealName: props.useRealName,
  });

  return (
    <SwipeableRoomRow
      rid={rid}
      type={type}
      width={props.width}
      favorite={props.favorite}
      isRead={props.isRead}
      hideStatus={props.hideStatus}
      justShowUnHide={props.justShowUnHide}
      idSwipeOpen={props.idSwipeOpen}
      selected={props.selected}
      onRelease={props.onRelease}
      onPress={props.onPress}
      toggleFav={props.toggleFav}
      toggleRead={props.toggleRead}
      hideChannel={props.hideChannel}
      testID={props.testID}
      theme={theme}
      accessibilityLabel={accessibilityLabel({ name, unread, userMentions, date })}
    >
      <View style={[styles.container, { height: ROW_HEIGHT }]}>
        <Avatar
          text={props.avatar}
          size={props.avatarSize ?? DEFAULT_AVATAR_SIZE}
          type={type}
          baseUrl={props.baseUrl}
          userId={props.userId}
          token={props.token}
          theme={theme}
          style={styles.avatar}
        />
        <View style={[styles.column, { borderColor: colors.separatorColor }]}>
          <View style={styles.line}>
            <RoomItemTypeIcon
              type={type}
              prid={props.prid}
              status={status}
              isGroupChat={props.isGroupChat}
              theme={theme}
            />
            <Text
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[styles.title, emphasised && sharedStyles.textSemibold, { color: colors.titleText }]}
            >
              {name}
            </Text>
            {props._updatedAt ? (
              <Text
                numberOfLines={1}
                style={[
                  styles.date,
                  { color: colors.auxiliaryText },
                  emphasised && [sharedStyles.textSemibold, { color: colors.tintColor }],
                ]}
              >
                {capitalize(date)}
              </Text>
            ) : null}
          </View>
          <View style={styles.line}>
            <RoomLastMessage text={preview} emphasised={emphasised} theme={theme} />
            <RoomUnreadBadge unread={unread} userMentions={userMentions} type={type} theme={theme} />
          </View>
        </View>
      </View>
    </SwipeableRoomRow>
  );
}

export const RoomListItem = memo(RoomListItemImpl);
export default RoomListItem;

const styles = StyleSheet.create({
  container: { flexDirection: 'row', alignItems: 'center' },
  avatar: { marginHorizontal: 15 },
  column: {
    flex: 1,
    height: '100%',
    justifyContent: 'center',
    paddingRight: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  line: { flexDirection: 'row', alignItems: 'center' },
  typeIcon: { marginRight: 4 },
  title: { ...sharedStyles.textMedium, flex: 1, fontSize: 17, lineHeight: 20 },
  date: { ...sharedStyles.textRegular, fontSize: 13, marginLeft: 4 },
  preview: { flex: 1, marginTop: 2 },
  previewText: { ...sharedStyles.textRegular, fontSize: 14, lineHeight: 17 },
  badge: {
    minWidth: 21,
    height: 21,
    borderRadius: 10.5,
    paddingHorizontal: 5,
    marginLeft: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...sharedStyles.textMedium, fontSize: 13, letterSpacing: 0.56 },
});
