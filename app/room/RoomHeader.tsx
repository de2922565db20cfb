/*
 * Draws the two parts of a room's header: the title area and the buttons on the right.
 * `RoomHeaderView` mixes its props with connection, presence and typing state from the store, and
 * picks one text for the title and at most one for the line below. `RightButtons` shows a follow
 * bell inside a thread, or call, threads and menu buttons in a room. The bell's state comes from
 * observing the thread's root in the local database, while actions go back to the parent through
 * callbacks.
 */
import React, { memo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useAppSelector } from '../store/hooks';
import type { RootState } from '../store/reducers';
import type { Message } from '../database/models';
import { observeMessage } from '../database/queries/messages';
import I18n from '../i18n';
import { ActivityIndicator } from '../ui/controls';
import { useDatabases } from '../ui/data/databases';
import { useObserved } from '../ui/data/useObserved';
import { CustomHeaderButtons, headerButtonColor, Item } from '../ui/header/HeaderButtons';
import { CustomIcon, type IconName } from '../ui/icons';
import Markdown from '../ui/markdown';
import { StatusDot } from '../ui/rows';
import { themes, useDimensions, type ThemeName } from '../ui/theme';
import { isFollowing } from './roomMeta';
import { headerTitle, typingLine } from './rules';

export interface RoomHeaderViewProps {
  rid: string;
  prid?: string;
  tmid?: string;
  title: string;
  subtitle?: string | null;
  type: string;
  /**
   * Width taken off the window's for whatever stands beside the title: a window of 400 with an
   * offset of 120 leaves 280.
   */
  widthOffset: number;
  roomUserId?: string;
  countMember?: number;
  threadName?: string;
  theme: ThemeName;
  goRoomActionsView?: () => void;
}

/**
 * Looked up by room type, except that a `prid` selects `discussion` first. Types without an entry
 * get the lock.
 */
const ICONS: Record<string, IconName> = {
  discussion: 'chat',
  thread: 'thread',
  c: 'hashtag',
  l: 'livechat',
  d: 'team',
};

/** The header's title area: type icon or status, the title with its count, and who types or the topic. */
function RoomHeaderView({
  prid,
  tmid,
  title,
  subtitle,
  type,
  widthOffset,
  roomUserId,
  countMember = 0,
  threadName,
  theme,
  goRoomActionsView,
}: RoomHeaderViewProps) {
  const colors = themes[theme];
  const { width, height } = useDimensions();
  const connecting = useAppSelector((state: RootState) => !!state.meteor?.connecting);
  const connected = useAppSelector((state: RootState) => !!state.meteor?.connected);
  const usersTyping = useAppSelector((state: RootState) => state.usersTyping);
  // Without a `roomUserId` this stays undefined, so presence changes of other users do not redraw
  // the header.
  const presence = useAppSelector((state: RootState) =>
    roomUserId
      ? (state.activeUsers as Record<string, { status?: string; statusText?: string }>)[roomUserId]
      : undefined,
  );
  // While disconnected the stored presence may be stale, so the dot shows offline whatever the
  // store holds.
  const status = connected && presence?.status ? presence.status : 'offline';
  const isThread = !!tmid;
  const typing = typingLine(usersTyping, key => I18n.t(key));
  // A direct room shows the other user's status text and ignores `subtitle`. Typing takes
  // precedence over either.
  const second = type === 'd' ? presence?.statusText : subtitle;
  // Two lines have to fit the lower header of a landscape window, so the title shrinks from 16 to
  // 12.8. A thread has no second line and keeps its size.
  const scale = width > height && !isThread && (typing || second) ? 0.8 : 1;
  // The title's test id contains this text, so it changes too while connecting.
  const text = connecting ? I18n.t('Connecting') : headerTitle(title, threadName, countMember, type);
  const iconType = prid ? 'discussion' : type;
  return (
    <TouchableOpacity
      testID="room-view-header-actions"
      disabled={isThread}
      onPress={goRoomActionsView}
      style={{ width: width - widthOffset }}
    >
      <View style={styles.row}>
        {type === 'd' && roomUserId ? (
          <StatusDot size={10} status={status} style={styles.dot} />
        ) : (
          <CustomIcon
            name={ICONS[iconType] ?? 'lock'}
            size={18}
            color={colors.auxiliaryText}
            style={styles.icon}
          />
        )}
        <Text
          testID={`room-view-title-${text}`}
          numberOfLines={1}
          style={[styles.title, { color: colors.headerTitleColor, fontSize: 16 * scale }]}
        >
          {text}
        </Text>
      </View>
      {!isThread && (typing || second) ? (
        <View testID="room-view-header-subtitle">
          {typing ? (
            <Text numberOfLines={1} style={[styles.subtitle, { color: colors.auxiliaryText }]}>
              {typing}
            </Text>
          ) : (
            <Markdown
              preview
              msg={second ?? ''}
              numberOfLines={1}
              theme={theme}
              style={[styles.subtitle, { color: colors.auxiliaryText }]}
            />
          )}
        </View>
      ) : null}
    </TouchableOpacity>
  );
}

/**
 * Equal props skip a redraw, but the selectors inside still redraw the header when their part of
 * the store changes.
 */
export default memo(RoomHeaderView);

export interface RightButtonsProps {
  tmid?: string;
  t: string;
  threadsEnabled: boolean;
  unreadsCount?: number;
  onThreads?: () => void;
  goRoomActionsView?: () => void;
  /**
   * Receives the state as it is now, not the wanted one: true means the thread is followed at the
   * time of the press.
   */
  toggleFollowThread?: (isFollowing: boolean) => void;
  /** Starts a voice call in the room. */
  createTheCall?: () => void;
  /** A call is being started: the call button waits. */
  inCallAction?: boolean;
  theme?: ThemeName;
}

// The bell follows the thread root as the room stream rewrites it, and as it arrives when it was not stored yet.
function useFollowingThread(tmid: string | undefined): boolean {
  const userId = useAppSelector((state: RootState) => state.login?.user?.id);
  const databases = useDatabases();
  // Outside a thread, or without an active database, nothing is observed and `roots` stays
  // undefined. The dependencies restart the observation when the thread or the database changes;
  // leaving one out would keep the bell on the old root.
  const roots = useObserved<Message[]>(() => {
    const db = databases?.active;
    return tmid && db ? observeMessage(db, tmid, ['replies']) : undefined;
  }, [databases, tmid]);
  return isFollowing(roots?.[0], userId);
}

/**
 * The badge is 15 wide and has room for one digit: 12 unread are shown as 9, without a plus sign.
 */
export const UNREAD_BADGE_MAX = 9;

/** Threads and room menu on the right; nothing for omnichannel rooms. */
export const RightButtons = memo(function RightButtons({
  tmid,
  t,
  threadsEnabled,
  unreadsCount = 0,
  onThreads,
  goRoomActionsView,
  toggleFollowThread,
  createTheCall,
  inCallAction = false,
  theme = 'light',
}: RightButtonsProps) {
  // Called before the early returns because hooks must run in the same order on every render;
  // without a `tmid` it observes nothing.
  const following = useFollowingThread(tmid);
  // Tested before `tmid`, so a thread in such a room gets no bell either.
  if (t === 'l') return null;
  // A thread's bell does not depend on `threadsEnabled`, which is looked at only for rooms.
  if (tmid) {
    return (
      <CustomHeaderButtons>
        <Item
          title="bell"
          iconName={following ? 'bell' : 'Bell-off'}
          onPress={() => toggleFollowThread?.(following)}
          testID={following ? 'room-view-header-unfollow' : 'room-view-header-follow'}
        />
      </CustomHeaderButtons>
    );
  }
  if (!threadsEnabled) return null;
  // The waiting spinner uses the same `call` style as the button, so the other buttons stay in
  // place when a call starts. The button is gone meanwhile, which keeps a second press from
  // starting another call.
  return (
    <View style={styles.right}>
      {inCallAction ? (
        <ActivityIndicator theme={theme} style={styles.call} testID="room-view-header-call-waiting" />
      ) : (
        <TouchableOpacity
          testID="room-view-header-call"
          accessibilityRole="button"
          accessibilityLabel={I18n.t('start_voice_call')}
          onPress={createTheCall}
          style={styles.call}
        >
          <CustomIcon name="phone" size={23} color={headerButtonColor(theme)} />
        </TouchableOpacity>
      )}
      <CustomHeaderButtons>
        <Item title="thread" iconName="thread" onPress={onThreads} testID="room-view-header-threads" />
        <Item title="Menu" iconName="menu" onPress={goRoomActionsView} testID="room-view-header-menu" />
      </CustomHeaderButtons>
      {unreadsCount > 0 ? (
        <View style={styles.badge} testID="room-view-header-unread-badge">
          <Text style={styles.badgeText}>{` ${Math.min(unreadsCount, UNREAD_BADGE_MAX)} `}</Text>
        </View>
      ) : null}
    </View>
  );
});

/**
 * The badge's `right: 56` counts from the right edge of the whole button group, so it must move
 * along when the width of the buttons there changes.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 18, height: 18, marginRight: 4, marginLeft: -4 },
  dot: { marginRight: 8 },
  title: { fontWeight: '600', flexShrink: 1 },
  subtitle: { fontSize: 12, marginRight: -16 },
  right: { flexDirection: 'row', alignItems: 'center' },
  call: { width: 23, height: 23, marginRight: 7, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    right: 56,
    top: 0,
    width: 15,
    height: 15,
    borderRadius: 20,
    backgroundColor: '#87B1DC',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#ffffff', fontSize: 11 },
});
