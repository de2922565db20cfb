/*
 * Draws one room of the rooms list inside a swipeable row: avatar, type icon or presence dot,
 * title, date, preview of the last message and unread badge. Helpers from `roomItem` turn the
 * room's fields into texts and flags, `rowColors` gives the colours, and the small components here
 * only draw the results. Connection and presence come from the store; everything else comes
 * through the props. The row is memoised with its own comparison, so the caller must keep the
 * shared objects and callbacks stable for it to have any effect.
 */
import React, { memo, useCallback, useEffect } from 'react';
import { PixelRatio, StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '../store/hooks';
import type { RootState } from '../store/reducers';
import Avatar from '../ui/avatar';
import type { RoomItem } from '../ui/header';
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
import { rowColors } from './rowColors';
import { sameRow } from './rowProps';
import { SwipeableRoomRow, type RowSwipe } from './SwipeableRoomRow';

// Taken once at start: a text-size change while the app runs keeps the layout of the list it already built.
export const ROW_HEIGHT = 75 * PixelRatio.getFontScale();
/**
 * Does not grow with the system's text size, unlike `ROW_HEIGHT`: at a font scale of 1.2 the row
 * is 90 high and the avatar still 48.
 */
export const DEFAULT_AVATAR_SIZE = 48;
const STATUS_SIZE = 10;

/** The room a row draws, as the list or a search found it. */
export interface RowRoom {
  rid: string;
  type: string;
  name: string;
  /**
   * When set, the chat glyph takes the place of the type's own, except in a one-to-one direct
   * room, which shows the presence dot.
   */
  prid?: string | null;
  /** The other person of a direct room, whose presence the row shows. */
  id?: string | false;
  /**
   * Makes a direct room show a glyph instead of the presence dot.
   */
  isGroupChat?: boolean;
  avatar?: string;
  /** Without it the row shows no date. */
  updatedAt?: Date | null;
  lastMessage?: LastMessage | null;
  unread?: number | null;
  userMentions?: number | null;
  alert?: boolean | null;
  hideUnreadStatus?: boolean | null;
  status?: string;
  visitor?: { status?: string } | null;
  favorite?: boolean;
  isRead?: boolean;
}

/** What every row of one list shares: who looks, how the server's settings say to draw, and how wide. */
export interface RowView {
  baseUrl: string;
  userId?: string;
  username?: string;
  token?: string;
  showLastMessage?: boolean;
  useRealName?: boolean;
  hideStatus?: boolean;
  justShowUnHide?: boolean;
  width: number;
  /**
   * Called by an effect that depends on it: a new function at each draw would ask for the presence
   * again.
   */
  getUserPresence?: (id: string) => void;
  theme: ThemeName;
}

export interface RoomListItemProps {
  room: RowRoom;
  /**
   * Compared by reference, so one object should serve the whole list until something in it
   * changes. A fresh one at each draw would redraw every row.
   */
  view: RowView;
  swipe?: RowSwipe;
  /** The room shown beside the list. */
  selected?: boolean;
  /** What a tap opens, handed to `onPress`. */
  opens: RoomItem;
  onPress?: (room: RoomItem) => void;
  testID?: string;
}

/**
 * A type without an entry gets the hashtag.
 */
const TYPE_GLYPHS: Record<string, IconName> = { c: 'hashtag', p: 'lock', l: 'omnichannel', d: 'user' };

/**
 * Shows either a presence dot or a glyph. For example, type `p` gives a lock, but the chat glyph
 * once it has a `prid`.
 */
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
  // Only a one-to-one room has a single other person whose presence a dot can stand for.
  if (type === 'd' && !isGroupChat)
    return <StatusDot status={status} size={STATUS_SIZE} theme={theme} style={styles.typeIcon} />;
  // The order sets the priority: `prid` first, then a group chat, then the type.
  const glyph: IconName = prid ? 'chat' : isGroupChat ? 'team' : (TYPE_GLYPHS[type] ?? 'hashtag');
  // Only rooms of type `l` carry their status in the glyph's colour; a status without a colour of
  // its own is drawn as offline.
  const color =
    type === 'l'
      ? (STATUS_COLORS[status as UserStatus] ?? STATUS_COLORS.offline)
      : themes[theme].auxiliaryText;
  return <CustomIcon name={glyph} size={16} color={color} style={styles.typeIcon} />;
}

/**
 * Expects a badge that exists: the row decides whether to mount it. `highlighted` must switch the
 * box and the text together, since their colours form a pair.
 */
export function RoomUnreadBadge({
  badge,
  theme,
}: {
  badge: NonNullable<ReturnType<typeof unreadBadge>>;
  theme: ThemeName;
}) {
  const colors = rowColors(theme);
  return (
    <View
      testID="room-unread-badge"
      style={[styles.badge, badge.highlighted ? colors.badgeHigh : colors.badge]}
    >
      <Text style={[styles.badgeText, badge.highlighted ? colors.badgeTextHigh : colors.badgeText]}>
        {badge.text}
      </Text>
    </View>
  );
}

/**
 * All props are strings or booleans, so `memo` can compare them by value. A row that redraws for
 * another reason, such as a change from 3 to 4 unread, keeps its preview as it is.
 */
export const RoomLastMessage = memo(function RoomLastMessage({
  text,
  emphasised,
  beside,
  theme,
}: {
  text: string;
  emphasised: boolean;
  /** Drawn beside the unread badge rather than alone under the title. */
  beside: boolean;
  theme: ThemeName;
}) {
  const colors = rowColors(theme);
  return (
    <MarkdownPreview
      msg={text}
      numberOfLines={2}
      theme={theme}
      style={[
        styles.previewText,
        beside ? styles.previewBeside : styles.preview,
        emphasised ? colors.previewEmphasised : colors.preview,
      ]}
      testID="room-last-message"
    />
  );
});

function RoomListItemImpl({ room, view, swipe, selected, opens, onPress, testID }: RoomListItemProps) {
  const { rid, type, name, id, lastMessage, unread, userMentions } = room;
  const { theme, getUserPresence } = view;
  // Reduced to a boolean, so the row redraws when the connection comes or goes and not at other
  // changes of that state.
  const connected = useAppSelector((state: RootState) => !!state.meteor?.connected);
  // Selects one person's status only, so that a change in someone else's presence does not redraw
  // this row. Other kinds of room get undefined.
  const presence = useAppSelector((state: RootState) =>
    type === 'd' && id ? (state.activeUsers as Record<string, { status?: string }>)?.[id]?.status : undefined,
  );
  // Waits for the connection, and asks again after each reconnection because `connected` is a
  // dependency.
  useEffect(() => {
    if (connected && type === 'd' && id) getUserPresence?.(id);
  }, [connected, type, id, getUserPresence]);

  const colors = rowColors(theme);
  const status = rowStatus({ connected, type, presence, visitor: room.visitor, status: room.status });
  // One flag for title, date and preview, so that they are emphasised together.
  const emphasised = isEmphasised(room.alert, room.hideUnreadStatus);
  // The text comes from the last message; `updatedAt` decides only whether it is drawn. The
  // accessibility label receives it in either case.
  const date = dateText(lastMessage);
  const preview = previewText({
    lastMessage,
    type,
    showLastMessage: view.showLastMessage,
    username: view.username,
    useRealName: view.useRealName,
  });
  // Also decides the layout: with a badge, the preview shares a line with it; without one, the
  // preview stands directly in the column.
  const badge = unreadBadge(unread, userMentions, type);
  // Hands back the caller's own `opens` object. It keeps its identity as long as `onPress` and
  // `opens` do.
  const opened = useCallback(() => onPress?.(opens), [onPress, opens]);

  // `swipe` is spread first, so the props named after it win if both give the same one.
  return (
    <SwipeableRoomRow
      {...swipe}
      rid={rid}
      type={type}
      width={view.width}
      favorite={room.favorite}
      isRead={room.isRead}
      hideStatus={view.hideStatus}
      justShowUnHide={view.justShowUnHide}
      selected={selected}
      onPress={opened}
      testID={testID}
      theme={theme}
      accessibilityLabel={accessibilityLabel({ name, unread, userMentions, date })}
      contentStyle={styles.container}
    >
      <Avatar
        text={room.avatar}
        size={DEFAULT_AVATAR_SIZE}
        type={type}
        baseUrl={view.baseUrl}
        userId={view.userId}
        token={view.token}
        theme={theme}
        style={styles.avatar}
      />
      <View style={[styles.column, colors.column]}>
        <View style={styles.line}>
          <RoomItemTypeIcon
            type={type}
            prid={room.prid}
            status={status}
            isGroupChat={room.isGroupChat}
            theme={theme}
          />
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[styles.title, colors.title, emphasised && sharedStyles.textSemibold]}
          >
            {name}
          </Text>
          {room.updatedAt ? (
            <Text
              numberOfLines={1}
              style={[
                styles.date,
                colors.date,
                emphasised && sharedStyles.textSemibold,
                emphasised && colors.dateEmphasised,
              ]}
            >
              {capitalize(date)}
            </Text>
          ) : null}
        </View>
        {/* Without a badge the preview needs no line of its own. */}
        {badge ? (
          <View style={styles.line}>
            <RoomLastMessage text={preview} emphasised={emphasised} beside theme={theme} />
            <RoomUnreadBadge badge={badge} theme={theme} />
          </View>
        ) : (
          <RoomLastMessage text={preview} emphasised={emphasised} beside={false} theme={theme} />
        )}
      </View>
    </SwipeableRoomRow>
  );
}

// The list builds each row's room again at every draw of the screen: a row redraws only when it changed.
const sameProps = (a: RoomListItemProps, b: RoomListItemProps) =>
  a.view === b.view &&
  a.swipe === b.swipe &&
  a.selected === b.selected &&
  a.opens === b.opens &&
  a.onPress === b.onPress &&
  a.testID === b.testID &&
  (a.room === b.room || sameRow(a.room, b.room));

/**
 * The comparison covers props only: a change of connection or of this person's presence still
 * redraws the row through its store selectors.
 */
export const RoomListItem = memo(RoomListItemImpl, sameProps);
export default RoomListItem;

/**
 * The badge's radius, 10.5, is half its height of 21: a short count gives a circle, and a longer
 * one widens it into a pill. `previewBeside` adds `flex: 1`, so the preview takes the width the
 * badge leaves.
 */
const styles = StyleSheet.create({
  container: { flexDirection: 'row', alignItems: 'center', height: ROW_HEIGHT },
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
  preview: { marginTop: 2 },
  previewBeside: { flex: 1, marginTop: 2 },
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
