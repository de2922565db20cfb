import { Q, type Database } from '@nozbe/watermelondb';
import React, {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useStore } from 'react-redux';

import { useAppDispatch, useAppSelector } from '../store/hooks';
import { resetRid, setRid } from '../actions/calls';
import type { RootState } from '../store/reducers';
import type { LoginUser } from '../actions/login';
import EventEmitter from '../lib/events';
import {
  handleCommandReplyLatest,
  handleCommandRoomActions,
  handleCommandScroll,
  handleCommandSearchMessages,
  KEY_INPUT_UP_ARROW,
  listenKeyCommands,
} from '../lib/keyCommands';
import { TabletModalNavigation } from '../lib/navigation';
import log from '../lib/log';
import { afterInteractions } from '../database/methods/afterInteractions';
import type { ServerRecord } from '../database/methods/normalize';
import { databases } from '../database/methods/registry';
import { storeBannerClosed, storeDraft } from '../database/methods/subscriptions';
import type { Subscription } from '../database/models';
import I18n from '../i18n';
import { MessageContainer } from '../message';
import type { LoggedUser, MessageItem } from '../message/types';
import { logger } from '../server/sdk/logger';
import { SplitContext, themes, useTheme } from '../ui/theme';
import { DateUnreadSeparator } from './DateUnreadSeparator';
import { RoomBanner } from './RoomBanner';
import RoomHeaderView, { RightButtons } from './RoomHeader';
import { RoomMessageList, type RoomMessageListHandle, type Row, type RowScroll } from './RoomMessageList';
import {
  memberCount,
  observeUnreadThreads,
  roomMember,
  toggleFollowThread,
  unreadThreads,
  type RoomMember,
} from './roomMeta';
import { RoomStream } from './RoomStream';
import { roomApi } from './roomApi';
import type { Room } from '../server/types';
import { isReadOnly, separatorOf, worthRetrying } from './rules';
import { SelectUsersForCallModal } from '../calls';
import { CallBanner } from './calls/CallBanner';
import { useRoomCall } from './calls/useRoomCall';
import { useMessageActions } from './actions/useMessageActions';
import { useRowHandlers } from './useRowHandlers';
import { useDownloadDialog } from './useDownloadDialog';
import { MessageBox, type ComposerHandle } from './composer';
import { composerIntents } from './composer/intents';
import { NoRoom } from './NoRoom';
import type { RoomViewParams } from '../ui/navigation/params';
import type { NavigationOf, RouteOf } from '../ui/navigation/routes';

const LOAD_RETRY_MS = 300;
const SCROLL_STEP = 100;

export type { RoomViewParams };

type Navigation = NavigationOf<'RoomView', 'setOptions' | 'navigate'> &
  Partial<NavigationOf<'RoomView', 'push' | 'addListener' | 'isFocused'>>;

interface Props {
  route: RouteOf<'RoomView'>;
  navigation: Navigation;
}

// Past the check for a chosen room.
interface RoomScreenProps {
  route: { params: RoomViewParams };
  navigation: Navigation;
}

const unreadLine = (room: Subscription): Date | null =>
  room.alert || room.unread || room.userMentions ? room.ls : null;

// What the server says of a room the user has no subscription to: its record, or that it refused it.
type Preview = { room: Room } | 'refused';

// A thread is titled by its first message, which the opening row passes as the name. A room is named by its
// subscription or by the server, never by the screen's parameters alone: an address anyone can write sets them.
const roomTitle = (
  room: Partial<Subscription> | undefined,
  preview: Preview | undefined,
  params: RoomViewParams,
  threadName: string,
  ownUsername: string | undefined,
) => {
  if (params.tmid) return threadName || params.name || '';
  // A group chat has no name of its own: it is titled by its other members.
  const others = (usernames: readonly string[] | null | undefined) =>
    (usernames ?? [])
      .filter(name => name !== ownUsername)
      .sort((a, b) => a.localeCompare(b))
      .join(', ');
  if (room) return room.fname || room.name || others(room.usernames);
  if (preview === 'refused') return I18n.t('error-invalid-room');
  return preview?.room.fname || preview?.room.name || others(preview?.room.usernames) || '';
};

/** The screen of one room or thread: header, banner, message list and footer, with the room kept live. */
export default function RoomView(props: Props) {
  // A stack may show the screen before any room was chosen: nothing to open then.
  if (!props.route?.params?.rid) return <NoRoom navigation={props.navigation} />;
  return <RoomScreen navigation={props.navigation} route={{ params: props.route.params }} />;
}

function RoomScreen({ route, navigation }: RoomScreenProps) {
  const params = route.params;
  const { rid, t, tmid } = params;
  const { theme } = useTheme();
  const colors = themes[theme];
  const dispatch = useAppDispatch();
  const user = useAppSelector((state: RootState): LoginUser => state.login?.user ?? {});
  const isAuthenticated = useAppSelector((state: RootState) => !!state.login?.isAuthenticated);
  const baseUrl = useAppSelector((state: RootState) => state.server?.server ?? '');
  const settings = useAppSelector((state: RootState) => state.settings);
  const api = useMemo(() => roomApi(), []);
  const store = useStore<RootState>();
  const stream = useMemo(() => new RoomStream(rid, store, api), [rid, store, api]);
  const list = useRef<RoomMessageListHandle>(null);
  const composer = useRef<ComposerHandle>(null);
  // The composer unmounts before the screen's cleanup saves its draft: the last handle is kept for that.
  const keepComposer = useCallback((handle: ComposerHandle | null) => {
    if (handle) composer.current = handle;
  }, []);
  const [room, setRoom] = useState<Subscription | undefined>();
  // The layer hands back the same record object after a change; without a bump the screen keeps the old texts.
  const [roomRevision, roomChanged] = useReducer((count: number) => count + 1, 0);
  const [joined, setJoined] = useState(true);
  const [preview, setPreview] = useState<Preview | undefined>();
  const [readOnly, setReadOnly] = useState(false);
  const [loading, setLoading] = useState(true);
  const [lastOpen, setLastOpen] = useState<Date | null>(null);
  const [partner, setPartner] = useState<RoomMember>({ member: {} });
  const [countMember, setCountMember] = useState(0);
  const [unreadsCount, setUnreadsCount] = useState(0);
  const [threadName, setThreadName] = useState('');
  const roomRef = useRef<Subscription | undefined>(undefined);
  const mounted = useRef(true);

  const db = (): Database | undefined => databases().active;
  const download = useDownloadDialog(theme);
  const actions = useMessageActions({
    rid,
    tmid,
    isReadOnly: readOnly,
    theme,
    navigate: navigation.navigate,
    downloadAttachment: download.downloadAttachment,
    downloadCallback: download.downloadCallback,
  });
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
  const split = !!useContext(SplitContext)?.split;
  const rows = useRowHandlers({
    rid,
    userId: user.id,
    navigation,
    split,
    openRoomActions: goRoomActionsView,
  });
  const calls = useRoomCall({ rid, t, user, room });

  const init = useCallback(async () => {
    // One more try after a failure, then the screen keeps what the database holds.
    for (let attempt = 0; attempt < 2; attempt += 1) {
      if (attempt) await new Promise(resolve => setTimeout(resolve, LOAD_RETRY_MS));
      if (!mounted.current) return;
      setLoading(true);
      try {
        if (tmid) await api.loadThreadMessages({ tmid, rid });
        else {
          const start = new Date();
          const current = roomRef.current;
          // The line comes from the stored record alone: set before the load, it is drawn with the stored rows
          // instead of moving them a moment later.
          const line = current ? unreadLine(current) : null;
          setLastOpen(line);
          if (current?.lastOpen) await api.loadMissedMessages({ rid });
          else await api.loadMessagesForRoom({ rid, t });
          // A room opened before its stored record was read, or before its unread state had arrived, gets its
          // line from the record as it is now: it is marked read only below.
          const loaded = roomRef.current;
          if (!line && loaded && mounted.current) setLastOpen(unreadLine(loaded));
          if (loaded) void api.readMessages(rid, start, true).catch(error => logger.debug(error));
        }
        const found = await roomMember(api, roomRef.current ?? { rid, t });
        if (!mounted.current) return;
        setPartner(found);
        setLoading(false);
        return;
      } catch (error) {
        if (mounted.current) setLoading(false);
        // A room previewed without the right to read it is refused again at once: the join loads it.
        if (attempt || !worthRetrying(error)) {
          log(error);
          return;
        }
      }
    }
  }, [api, rid, t, tmid]);

  // The subscription record: a room the user is not in shows as a preview until its record arrives (a direct
  // room just made, a channel just joined: the server announces the record a moment after answering).
  useEffect(() => {
    const database = db();
    if (!database) return undefined;
    let record: { unsubscribe(): void } | undefined;
    const found = database
      .get<Subscription>('subscriptions')
      .query(Q.where('id', rid))
      .observe()
      .subscribe(([sub]) => {
        if (record) return;
        if (!sub) {
          // The screen may have shown another room before these parameters: nothing of it stays.
          roomRef.current = undefined;
          setRoom(undefined);
          setJoined(t === 'd');
          setPreview(undefined);
          api.getRoomInfo(rid).then(
            answer => {
              if (!mounted.current || record) return;
              setPreview(answer?.room?._id === rid ? { room: answer.room } : 'refused');
            },
            error => {
              logger.debug(error);
              if (mounted.current && !record) setPreview('refused');
            },
          );
          return;
        }
        roomRef.current = sub;
        setRoom(sub);
        setJoined(true);
        record = sub.observe().subscribe(changed => {
          roomRef.current = changed;
          setRoom(changed);
          roomChanged();
        });
      });
    return () => {
      found.unsubscribe();
      record?.unsubscribe();
    };
  }, [api, rid, t]);

  useEffect(() => {
    if (!room) return;
    void isReadOnly(room, user.username, () => Promise.resolve(false)).then(flag => {
      if (mounted.current) setReadOnly(flag);
    });
  }, [room, user.username]);

  useEffect(() => {
    const database = db();
    if (!database) return undefined;
    const observation = observeUnreadThreads(database, rid, count => {
      if (mounted.current) setUnreadsCount(count);
    });
    return () => observation.unsubscribe();
  }, [rid]);

  // Coming back to the room (from its threads, its members) brings both counts up to date.
  useEffect(() => {
    const refresh = () => {
      setUnreadsCount(unreadThreads(roomRef.current));
      // A thread's title is its first message: a member count beside it would read as part of the text.
      if (tmid) return;
      memberCount(api, rid)
        .then(count => mounted.current && setCountMember(count))
        .catch(error => logger.debug(error));
    };
    refresh();
    return navigation.addListener?.('focus', refresh);
  }, [api, navigation, rid, tmid]);

  // A thread's composer keeps its own draft as it is typed: a closing thread may stay mounted past the next.
  const saveDraft = useCallback(async () => {
    const handle = composer.current;
    const target = roomRef.current;
    if (!handle || handle.editing || !target || tmid) return;
    try {
      const database = db();
      if (database) await storeDraft(database, target, handle.text);
    } catch {
      // A draft that cannot be kept is not worth an error on leaving.
    }
  }, [tmid]);

  useEffect(() => {
    mounted.current = true;
    let waiting: ((...args: unknown[]) => void) | undefined;
    void afterInteractions().then(() => {
      if (!mounted.current) return;
      void stream.subscribe();
      if (isAuthenticated) void init();
      else {
        waiting = () => {
          EventEmitter.removeListener('connected', waiting!);
          waiting = undefined;
          void init();
        };
        EventEmitter.addEventListener('connected', waiting);
      }
      dispatch(setRid(rid));
    });
    const onRemoved = ({ rid: removed }: { rid: string }) => {
      if (removed !== rid) return;
      navigation.navigate('RoomsListView');
    };
    EventEmitter.addEventListener('ROOM_REMOVED', onRemoved);
    return () => {
      mounted.current = false;
      dispatch(resetRid());
      if (waiting) EventEmitter.removeListener('connected', waiting);
      EventEmitter.removeListener('ROOM_REMOVED', onRemoved);
      void saveDraft();
      void stream.unsubscribe();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [stream]);

  // A thread opened from a link or a notification comes without its title.
  useEffect(() => {
    if (!tmid || params.name) return;
    api
      .getThreadName({ roomId: rid, tmid })
      .then(name => mounted.current && setThreadName(name))
      .catch(error => log(error));
  }, [api, params.name, rid, tmid]);

  const closeBanner = useCallback(async () => {
    const target = roomRef.current;
    try {
      const database = db();
      if (database && target) await storeBannerClosed(database, target);
    } catch {
      // The banner shows again next time.
    }
  }, []);

  const joinRoom = useCallback(async () => {
    try {
      await api.joinRoom(rid, t);
      setJoined(true);
    } catch (error) {
      log(error);
      return;
    }
    // The preview may have been refused the history, or shown only part of it.
    await init();
  }, [api, init, rid, t]);

  useEffect(
    () =>
      listenKeyCommands(event => {
        // A thread opened over its room: only the screen in front acts.
        if (navigation.isFocused && !navigation.isFocused()) return;
        if (handleCommandScroll(event))
          list.current?.scrollBy(event.event.input === KEY_INPUT_UP_ARROW ? SCROLL_STEP : -SCROLL_STEP);
        else if (handleCommandRoomActions(event)) goRoomActionsView();
        else if (handleCommandSearchMessages(event)) {
          goRoomActionsView();
          // After the routing has sent the room actions to the sheet, so that the search opens over them.
          queueMicrotask(() => TabletModalNavigation.navigate('SearchMessagesView', { rid }));
        } else if (handleCommandReplyLatest(event)) {
          const latest = list.current?.getLastMessage();
          if (latest)
            composerIntents.emit({ kind: 'reply', message: latest as MessageItem, withMention: false });
        }
      }),
    [navigation, goRoomActionsView, rid],
  );
  // One's own message is what one wants to see next, wherever the list was; the unread part has been answered.
  const onSent = useCallback(() => {
    setLastOpen(null);
    list.current?.scrollToNewest();
  }, []);
  const onToggleFollow = useCallback(
    (following: boolean) => {
      if (tmid) void toggleFollowThread(api, tmid, following);
    },
    [api, tmid],
  );

  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => (
        <RoomHeaderView
          rid={rid}
          prid={params.prid ?? room?.prid ?? undefined}
          tmid={tmid}
          title={roomTitle(room, preview, params, threadName, user.username)}
          subtitle={room?.topic}
          type={t}
          widthOffset={tmid ? 180 : 210}
          roomUserId={partner.roomUserId}
          countMember={countMember}
          theme={theme}
          goRoomActionsView={goRoomActionsView}
        />
      ),
      headerRight: () => (
        <RightButtons
          tmid={tmid}
          t={t}
          threadsEnabled={settings?.Threads_enabled !== false}
          unreadsCount={unreadsCount}
          toggleFollowThread={onToggleFollow}
          onThreads={() => navigation.navigate('ThreadMessagesView', { rid, t })}
          goRoomActionsView={goRoomActionsView}
          createTheCall={calls.createTheCall}
          inCallAction={calls.inCallAction}
          theme={theme}
        />
      ),
    });
  }, [
    calls.createTheCall,
    calls.inCallAction,
    countMember,
    goRoomActionsView,
    navigation,
    onToggleFollow,
    params,
    partner.roomUserId,
    preview,
    rid,
    room,
    roomRevision,
    settings?.Threads_enabled,
    t,
    theme,
    threadName,
    tmid,
    unreadsCount,
    user.username,
  ]);

  const renderRow = useCallback(
    (item: Row, previous: Row | undefined, index: number, scroll: RowScroll) => {
      const raw = item as ServerRecord;
      // Rows of a jump page come straight from the server.
      const message = raw.id
        ? item
        : { ...raw, id: raw._id, subscription: raw.subscription ?? { id: raw.rid } };
      const separator = separatorOf(
        raw.ts ? new Date(raw.ts) : undefined,
        previous ? new Date((previous as ServerRecord).ts) : undefined,
        lastOpen,
      );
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

  let footer: React.ReactNode = null;
  if (!joined && !tmid) {
    // Join only what the server says is there; until it has answered, nothing.
    if (preview === 'refused')
      footer = <Notice text={I18n.t('error-not-allowed')} color={colors.auxiliaryText} />;
    else if (preview) {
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
    footer = <Notice text={I18n.t('This_room_is_blocked')} color={colors.auxiliaryText} />;
  } else {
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
        loading={loading}
        msgId={params.msgId}
        resultSearchMsg={params.resultSearchMsg}
        hideSystemMessages={room?.sysMes ?? (settings?.Hide_System_Messages as string[] | undefined)}
        renderRow={renderRow}
        api={api}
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

function Notice({ text, color }: { text: string; color: string }) {
  return (
    <View style={styles.notice}>
      <Text style={{ color }}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  notice: { alignItems: 'center', justifyContent: 'center', padding: 12 },
  join: {
    width: 107,
    height: 44,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
});
