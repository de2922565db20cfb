/*
 * Draws one room or thread and ties together the hooks that load it, keep it live and act on it.
 * The room record is read first, because its ref feeds the load, count and live hooks; the load
 * then supplies the partner and the last-open time used by the header, the room actions and the
 * rows. The list draws each row through one callback, and its first draw, or a timer, lets the
 * composer mount. The footer is chosen from the joined, preview, read-only and blocked state.
 * Since hooks take results from earlier ones, their order has to stay.
 */
import React, { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useAppSelector } from '../store/hooks';
import type { RootState } from '../store/reducers';
import type { LoginUser } from '../actions/login';
import log from '../lib/log';
import type { ServerRecord } from '../database/methods/normalize';
import { useDatabases } from '../ui/data/databases';
import { storeBannerClosed } from '../database/methods/subscriptions';
import I18n from '../i18n';
import { MessageContainer } from '../message';
import type { LoggedUser, MessageItem } from '../message/types';
import { SplitContext, themes, useTheme } from '../ui/theme';
import { DateUnreadSeparator } from './DateUnreadSeparator';
import { RoomBanner } from './RoomBanner';
import { RoomMessageList, type RoomMessageListHandle, type Row, type RowScroll } from './RoomMessageList';
import { roomApi } from './roomApi';
import { separatorOf } from './rules';
import { SelectUsersForCallModal } from '../calls';
import { CallBanner } from './calls/CallBanner';
import { useRoomCall } from './calls/useRoomCall';
import { useMessageActions } from './actions/useMessageActions';
import { useRowHandlers } from './useRowHandlers';
import { useDownloadDialog } from './useDownloadDialog';
import { MessageBox, type ComposerHandle } from './composer';
import { NoRoom } from './NoRoom';
import { useRoomCounts } from './useRoomCounts';
import { useRoomHeader } from './useRoomHeader';
import { useRoomKeys } from './useRoomKeys';
import { useRoomLive } from './useRoomLive';
import { useRoomLoad } from './useRoomLoad';
import { useRoomRecord } from './useRoomRecord';
import type { RoomViewParams } from '../ui/navigation/params';
import type { NavigationOf, RouteOf } from '../ui/navigation/routes';

export type { RoomViewParams };

// The composer mounts, and the header's counts are read, after the paint of the first messages, which are what the
// person opened the room for; at the latest this long after the screen, whatever the list is waiting for.
export const COMPOSER_LATEST_MS = 1_000;
// What the composer's bar takes, held for it until it mounts.
const COMPOSER_HEIGHT = 56;

/**
 * push, addListener and isFocused may be absent from the navigation object handed in, so code that
 * uses them has to cope without them.
 */
type Navigation = NavigationOf<'RoomView', 'setOptions' | 'navigate'> &
  Partial<NavigationOf<'RoomView', 'push' | 'addListener' | 'isFocused'>>;

interface Props {
  route: RouteOf<'RoomView'>;
  navigation: Navigation;
}

// Past the check for a chosen room.
interface RoomScreenProps {
  /**
   * Params are required here, so the screen and its hooks read rid unchecked; whoever renders
   * RoomScreen has to test it first.
   */
  route: { params: RoomViewParams };
  navigation: Navigation;
}

/** The screen of one room or thread: header, banner, message list and footer, with the room kept live. */
export default function RoomView(props: Props) {
  // A stack may show the screen before any room was chosen: nothing to open then.
  if (!props.route?.params?.rid) return <NoRoom navigation={props.navigation} />;
  // Only the wrapper object is new on each render. The params inside are passed on as they came,
  // so hooks that depend on them see no change.
  return <RoomScreen navigation={props.navigation} route={{ params: props.route.params }} />;
}

function RoomScreen({ route, navigation }: RoomScreenProps) {
  const params = route.params;
  const { rid, t, tmid } = params;
  const databases = useDatabases();
  const { theme } = useTheme();
  const colors = themes[theme];
  const user = useAppSelector((state: RootState): LoginUser => state.login?.user ?? {});
  const baseUrl = useAppSelector((state: RootState) => state.server?.server ?? '');
  const settings = useAppSelector((state: RootState) => state.settings);
  // Made once for the life of the screen: it is a dependency of joinRoom and goes to several hooks
  // and the list, so a new object per render would give them a changed dependency each time.
  const api = useMemo(() => roomApi(), []);
  const list = useRef<RoomMessageListHandle>(null);
  const composer = useRef<ComposerHandle>(null);
  // The composer unmounts before the screen's cleanup saves its draft: the last handle is kept for that.
  const keepComposer = useCallback((handle: ComposerHandle | null) => {
    // React calls this with null when the composer unmounts; skipping that call is what leaves the
    // last handle in the ref.
    if (handle) composer.current = handle;
  }, []);
  // Only created and handed on here: the record, load, count, live and header hooks all receive
  // this same ref.
  const mountedRef = useRef(true);
  // Goes from false to true once and never back. The timer and the list's first draw both call
  // showComposer, and whichever comes second changes nothing.
  const [composerShown, setComposerShown] = useState(false);
  const showComposer = useCallback(() => setComposerShown(true), []);
  useEffect(() => {
    // Counted from the mount, since showComposer keeps its identity and the effect does not run
    // again; leaving the screen earlier cancels it.
    const timer = setTimeout(showComposer, COMPOSER_LATEST_MS);
    return () => clearTimeout(timer);
  }, [showComposer]);

  const download = useDownloadDialog(theme);
  const loggedIn = useAppSelector((state: RootState) => !!state.login?.isAuthenticated);
  // Gives the room twice: room is the value to draw from, while roomRef lets a callback read the
  // latest record without being rebuilt at every change of it.
  const record = useRoomRecord(api, rid, t, user.username, mountedRef, loggedIn);
  const { room, roomRef, joined, setJoined, preview, readOnly } = record;
  // Runs after the download hook, whose callbacks it takes. Its handlers are spread onto each
  // message, and its element is drawn after the footer.
  const actions = useMessageActions({
    rid,
    tmid,
    isReadOnly: readOnly,
    theme,
    navigate: navigation.navigate,
    downloadAttachment: download.downloadAttachment,
    downloadCallback: download.downloadCallback,
  });
  const load = useRoomLoad({ api, rid, t, tmid, roomRef, mountedRef });
  const { lastOpen, partner } = load;
  // Carries the room and partner of the last render, so it is rebuilt when either changes. The
  // header, the row handlers and the keys hook all open the actions view through it.
  const goRoomActionsView = useCallback(
    () =>
      navigation.navigate('RoomActionsView', {
        rid,
        t,
        room,
        member: partner.member,
      }),
    [navigation, partner.member, rid, room, t],
  );
  // An empty context counts as not split.
  const split = !!useContext(SplitContext)?.split;
  const rows = useRowHandlers({
    rid,
    userId: user.id,
    navigation,
    split,
    openRoomActions: goRoomActionsView,
  });
  const calls = useRoomCall({ rid, t, user, room });
  const counts = useRoomCounts({ api, rid, tmid, navigation, roomRef, mountedRef, ready: composerShown });
  // load.init goes in as a function for this hook to call; the screen itself calls it only after a
  // join.
  useRoomLive({ api, rid, tmid, navigation, roomRef, composerRef: composer, mountedRef, load: load.init });
  // Comes after the hooks whose results it takes: the partner's id, the counts and the call state
  // of this render.
  useRoomHeader({
    api,
    params,
    navigation,
    theme,
    room,
    preview,
    roomUserId: partner.roomUserId,
    countMember: counts.countMember,
    unreadsCount: counts.unreadsCount,
    goRoomActionsView,
    calls,
    mountedRef,
  });
  useRoomKeys(rid, navigation, list, goRoomActionsView);

  // Reads the record from the ref at the press, so the callback stays the same while the room
  // updates. Without an open database or a record it does nothing.
  const closeBanner = useCallback(async () => {
    const target = roomRef.current;
    try {
      const database = databases?.active;
      if (database && target) await storeBannerClosed(database, target);
    } catch {
      // The banner shows again next time.
    }
  }, [databases, roomRef]);

  const { init, clearUnreadLine } = load;
  // The server's answer comes first: a refusal is logged and leaves joined false, so the join
  // notice stays and the history is not loaded again.
  const joinRoom = useCallback(async () => {
    try {
      await api.joinRoom(rid, t);
      // Set before the reload, so the footer leaves the preview without waiting for the history.
      setJoined(true);
    } catch (error) {
      log(error);
      return;
    }
    // The preview may have been refused the history, or shown only part of it.
    await init();
  }, [api, init, rid, setJoined, t]);

  // One's own message is what one wants to see next, wherever the list was.
  const onSent = useCallback(() => {
    clearUnreadLine();
    // Skipped while the list has no handle.
    list.current?.scrollToNewest();
  }, [clearUnreadLine]);

  // The list calls this with a row, the row to compare it with and access to the scroll position.
  // Its identity changes with its dependencies, for instance when lastOpen moves and the unread
  // line with it. A value used here but left out of the dependencies would stay stale in the drawn
  // rows.
  const renderRow = useCallback(
    (item: Row, previous: Row | undefined, index: number, scroll: RowScroll) => {
      // The id tells the two sources of rows apart: a record with one passes through untouched,
      // one with only _id is copied. The copy gets id from _id and, unless it already carries a
      // subscription, one made from its rid, so the list's own item is not changed.
      const raw = item as ServerRecord;
      // Rows of a jump page come straight from the server.
      const message = raw.id
        ? item
        : { ...raw, id: raw._id, subscription: raw.subscription ?? { id: raw.rid } };
      // Decides from this row's time, the previous row's and lastOpen whether a line belongs above
      // the row. The first row has no previous one and passes undefined. new Date takes a Date, a
      // number or a date string alike, so both sources of rows fit.
      const separator = separatorOf(
        raw.ts ? new Date(raw.ts) : undefined,
        previous ? new Date((previous as ServerRecord).ts) : undefined,
        lastOpen,
      );
      // The separator sits inside the row's own view, and startsUnread tells the message that the
      // unread line is directly above it. Props written after the spread handlers win over
      // handlers of the same name.
      return (
        <View>
          {separator ? (
            <DateUnreadSeparator ts={separator.date} unread={separator.unread} theme={theme} />
          ) : null}
          <MessageContainer
            item={message as MessageItem}
            previousItem={previous as MessageItem | undefined}
            startsUnread={!!separator?.unread}
            index={index}
            user={user as LoggedUser}
            baseUrl={baseUrl}
            rid={rid}
            room={room}
            archived={!!room?.archived}
            broadcast={!!room?.broadcast}
            isThreadRoom={!!tmid}
            {...actions.handlers}
            showAttachment={(attachment, msgId) =>
              navigation.navigate('AttachmentStack', {
                screen: 'AttachmentView',
                params: { attachment, msgId },
              })
            }
            theme={theme}
            Message_GroupingPeriod={settings?.Message_GroupingPeriod as number | undefined}
            timeFormat={settings?.Message_TimeFormat as string | undefined}
            useRealName={!!settings?.UI_Use_Real_Name}
            isReadReceiptEnabled={!!settings?.Message_Read_Receipt_Enabled}
            onThreadPress={rows.onThreadPress}
            onDiscussionPress={rows.onDiscussionPress}
            replyBroadcast={rows.replyBroadcast}
            navToRoomInfo={rows.navToRoomInfo}
            getCustomEmoji={rows.getCustomEmoji}
            callback={rows.callback}
            getCurrentOffset={scroll.getCurrentOffset}
            getStartScroll={scroll.getStartScroll}
            setOnScrollStart={scroll.setOnScrollStart}
          />
        </View>
      );
    },
    [actions.handlers, baseUrl, lastOpen, navigation, rid, room, rows, settings, theme, tmid, user],
  );

  // The first case that fits wins, and null means no footer. For example, an unjoined room never
  // reaches the read-only test, while an unjoined thread, with tmid set, skips the join case and
  // gets the read-only notice or the composer as a joined room would.
  let footer: React.ReactNode = null;
  if (!joined && !tmid) {
    // Join only what the server says is there; until it has answered, nothing.
    if (preview === 'refused')
      footer = <Notice text={I18n.t('error-not-allowed')} color={colors.auxiliaryText} />;
    else if (preview) {
      // Reached when preview is set to something other than 'refused'. A successful join turns
      // joined true, and this branch no longer applies.
      footer = (
        <View
          testID="room-view-join"
          style={[styles.notice, { backgroundColor: colors.messageboxBackground }]}
        >
          <Text style={{ color: colors.auxiliaryText }}>{I18n.t('You_are_in_preview_mode')}</Text>
          <TouchableOpacity
            testID="room-view-join-button"
            onPress={joinRoom}
            style={[styles.join, { backgroundColor: colors.actionTintColor }]}
          >
            <Text style={{ color: colors.buttonText }}>{I18n.t('Join')}</Text>
          </TouchableOpacity>
        </View>
      );
    }
  } else if (readOnly) {
    footer = <Notice text={I18n.t('This_room_is_read_only')} color={colors.auxiliaryText} />;
  } else if (t === 'd' && (room?.blocked || room?.blocker)) {
    // Either flag is enough, but both count only in a direct room.
    footer = <Notice text={I18n.t('This_room_is_blocked')} color={colors.auxiliaryText} />;
  } else if (!composerShown) {
    // Holds 56 points below the list, so that the list keeps its height when the composer takes
    // this place.
    footer = (
      <View
        testID="room-view-composer-space"
        style={[styles.composerSpace, { backgroundColor: colors.messageboxBackground }]}
      />
    );
  } else {
    // Mounted only while the cases above do not apply: a room that turns read-only drops the
    // composer, though its last handle stays in the ref.
    footer = (
      <MessageBox
        ref={keepComposer}
        rid={rid}
        tmid={tmid}
        roomType={t}
        theme={theme}
        room={room}
        // A broadcast reply opens the sender's direct room answering the message.
        replyTo={params.message as MessageItem | undefined}
        showSelectUser={calls.showSelectUser}
        onSent={onSent}
      />
    );
  }

  // The list gets the room's own sysMes whenever it is set, even an empty array, because ?? falls
  // back to the server-wide setting only on null or undefined. The select-user modal is mounted
  // only while it is open, so each opening starts with fresh state, and the current user goes in
  // as already joined.
  return (
    <View testID="room-view" style={[styles.container, { backgroundColor: colors.backgroundColor }]}>
      <RoomBanner
        text={room?.announcement}
        title={I18n.t('Announcement')}
        bannerClosed={room?.bannerClosed}
        closeBanner={closeBanner}
        theme={theme}
      />
      <CallBanner visible={calls.showsBanner} onPress={() => void calls.callJitsi(calls.callMsg)} />
      <RoomMessageList
        ref={list}
        rid={rid}
        t={t}
        tmid={tmid}
        theme={theme}
        loading={load.loading}
        msgId={params.msgId}
        resultSearchMsg={params.resultSearchMsg}
        hideSystemMessages={room?.sysMes ?? (settings?.Hide_System_Messages as string[] | undefined)}
        renderRow={renderRow}
        api={api}
        onFirstDrawn={showComposer}
      />
      {footer}
      {actions.element}
      {download.dialog}
      {calls.isShowSelectCallUser ? (
        <SelectUsersForCallModal
          isShowModal
          rid={rid}
          theme={theme}
          hideModal={() => calls.showSelectUser(false)}
          user={{
            id: user.id ?? '',
            name: user.username ?? '',
            fname: user.name ?? '',
            isSpeaking: false,
            joined: true,
            isMute: false,
            streamUrl: '',
            isSelf: true,
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * Footer for the cases that offer nothing to type or press.
 */
function Notice({ text, color }: { text: string; color: string }) {
  return (
    <View style={styles.notice}>
      <Text style={{ color }}>{text}</Text>
    </View>
  );
}

/**
 * notice serves both the plain notices and the join box. composerSpace has to match the height of
 * the composer's bar, or the list shifts when the composer mounts.
 */
const styles = StyleSheet.create({
  container: { flex: 1 },
  notice: { alignItems: 'center', justifyContent: 'center', padding: 12 },
  composerSpace: { height: COMPOSER_HEIGHT },
  join: {
    width: 107,
    height: 44,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
});
