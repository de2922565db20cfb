/*
 * Draws the list of actions for one room and carries out the one that is pressed. On mount it
 * settles which room it shows, asks the server for counters, the other user and permissions, and
 * puts the answers into state, which buildSections turns into sections of rows at each render. A
 * press goes through press, which opens the item's route and hands the remaining actions to run.
 * Callbacks that outlive a render read the current ref instead of their own closure. Regaining
 * focus repeats the counters or member step, but not the add-user check.
 */
import type { Database } from '@nozbe/watermelondb';
import * as Clipboard from 'expo-clipboard';
import React, { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, Share, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { useAppDispatch, useAppSelector, useRoomTitleOptions } from '../../store/hooks';
import { makeAction } from '../../actions/action';
import { SELECTED_USERS } from '../../actions/actionsTypes';
import { closeRoom, leaveRoom } from '../../actions/room';
import type { RootState } from '../../store/reducers';
import { userRolesOf } from '../../store/roles';
import type { LoginUser } from '../../actions/login';
import { showConfirmationAlert, showErrorAlert } from '../../lib/alerts';
import log from '../../lib/log';
import I18n from '../../i18n';
import ServerApi from '../../api';
import { Avatar } from '../../ui/avatar';
import { StatusBar } from '../../ui/controls';
import { useDatabases } from '../../ui/data/databases';
import { useSubscription } from '../../ui/data/subscriptions';
import { CloseModalButton, themedHeader } from '../../ui/header';
import { CustomIcon, type IconName } from '../../ui/icons';
import { Markdown } from '../../ui/markdown';
import { DisclosureIndicator, RoomTypeIcon, Separator } from '../../ui/rows';
import { SplitContext, themes, useTheme, type ThemeName } from '../../ui/theme';
import { LISTENER } from '../../ui/toast';
import EventEmitter from '../../lib/events';
import {
  buildSections,
  canAddUserFrom,
  canViewMembersFrom,
  type ActionItem,
  type ActionsRoom,
} from './actionItems';
import { UserStatusDot } from './UserStatusDot';
import type { ChatsParamList, NavigationOf, RouteOf } from '../../ui/navigation/routes';
import type { ObservableRoom, RoomActionsParams } from '../../ui/navigation/params';
export type { RoomActionsParams };

const SECTION_GAP = 36;
const AVATAR_SIZE = 50;

/**
 * addListener and goBack are optional, so the screen also accepts a navigator without them; that
 * is why the focus listener below is attached with an optional call.
 */
type Navigator = NavigationOf<'RoomActionsView', 'navigate' | 'setOptions'> &
  Partial<NavigationOf<'RoomActionsView', 'addListener' | 'goBack'>>;

/**
 * Making the link and sharing it have separate try blocks: if the link cannot be made the error is
 * logged and nothing is shared, while a share sheet that fails still has a link to put on the
 * clipboard.
 */
async function shareRoomLink(
  servers: Database | undefined,
  room: ActionsRoom,
  server: string,
): Promise<void> {
  let link: string | undefined;
  try {
    // Throwing here sends a missing servers database through the same log as a failed link
    // request.
    if (!servers) throw new Error('No servers file is open');
    link = await ServerApi.getPermalinkChannel(servers, room, server);
  } catch (error) {
    log(error);
  }
  // Covers both a caught failure and a call that came back without a link.
  if (!link) return;
  try {
    await Share.share({ message: link });
  } catch (error) {
    // A browser without a share sheet refuses: the link goes to the clipboard instead.
    if ((error as Error)?.name === 'AbortError') return;
    // An AbortError, which browsers raise when the user dismisses the sheet, has already returned
    // above, so a deliberate cancel neither overwrites the clipboard nor shows the toast.
    await Clipboard.setStringAsync(link);
    EventEmitter.emit(LISTENER, { message: I18n.t('Permalink_copied_to_clipboard') });
  }
}

export function RoomActionsView({
  navigation,
  route,
}: {
  navigation: Navigator;
  route: RouteOf<'RoomActionsView'>;
}): React.JSX.Element {
  const params = route.params ?? {};
  const dispatch = useAppDispatch();
  const { theme } = useTheme();
  const colors = themes[theme];
  const split = useContext(SplitContext)?.split ?? false;
  const server = useAppSelector((s: RootState) => s.server?.server ?? '');
  const databases = useDatabases();
  const user = useAppSelector((s: RootState): LoginUser => s.login?.user ?? {});
  const titleOptions = useRoomTitleOptions();
  const ownId = user.id;
  // The store itself is kept so that async steps can read the roles and selected users at the
  // moment they need them, without redrawing the screen when those change.
  const store = useStore<RootState>();

  // The route may carry a whole room or only its rid; the room's own rid is preferred when both
  // are given.
  const stored = useSubscription(params.room?.rid ?? params.rid);
  // What the route or the server said of the room, drawn while the device stores no subscription to it.
  const [given, setGiven] = useState<ObservableRoom>(params.room ?? { rid: params.rid, t: params.t });
  // A stored subscription wins over given as soon as there is one, so a server answer put into
  // given shows only while nothing is stored.
  const room: ObservableRoom = stored?.record ?? given;
  const [member, setMember] = useState<Record<string, unknown>>(params.member ?? {});
  const [membersCount, setMembersCount] = useState(0);
  // A room handed over by the route counts as joined until the counters say otherwise; a screen
  // opened with a rid alone starts as not joined.
  const [joined, setJoined] = useState(!!params.room);
  // The four permission flags start as false, so their items stay hidden until an answer allows
  // them and do not flash up first.
  const [canViewMembers, setCanViewMembers] = useState(false);
  const [canAddUser, setCanAddUser] = useState(false);
  const [canForwardGuest, setCanForwardGuest] = useState(false);
  const [canReturnQueue, setCanReturnQueue] = useState(false);
  // Mirrors the values of the last committed render. The mount effect and the memoized callbacks
  // would otherwise keep the room, member and membership of the render that created them.
  const current = useRef({ room, member, joined });
  useEffect(() => {
    current.current = { room, member, joined };
  }, [room, member, joined]);
  // Requests can finish after the screen is closed; the cleanup clears this flag so that their
  // results are dropped.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // Wraps a state setter so that it does nothing after unmount. It depends only on the ref and the
  // setter passed in, so a memoized callback may hold the copy from an older render and still see
  // the present flag.
  const ifMounted =
    <T,>(set: (value: T) => void) =>
    (value: T) => {
      if (mounted.current) set(value);
    };

  useEffect(() => {
    // The header is set again when the theme or split mode changes. In split mode a close button
    // takes the left side; otherwise headerLeft is undefined and the navigator's default applies.
    navigation.setOptions({
      ...themedHeader(theme),
      title: I18n.t('Actions'),
      headerLeft: split
        ? () => <CloseModalButton navigation={navigation} testID="room-actions-view-close" />
        : undefined,
    });
  }, [navigation, theme, split]);

  const groupChat = !!ServerApi.isGroupChat(room);

  // Fills in what a room of type 'd' needs: the other user's record for a one-to-one room, or the
  // number of members for a group chat, which has no single other user.
  const updateRoomMember = useCallback(
    async (target: ObservableRoom) => {
      try {
        if (!ServerApi.isGroupChat(target)) {
          const id = ServerApi.getUidDirectMessage(target, ownId);
          if (!id) return;
          const answer = await ServerApi.getUserInfo(id);
          // The user is copied into a new object; an unsuccessful answer leaves the member as it
          // was.
          if (answer?.success) ifMounted(setMember)({ ...answer.user });
        } else {
          const uids = target.uids as unknown[] | undefined;
          const usernames = target.usernames as unknown[] | undefined;
          // The count comes from uids, then from usernames, then falls to 0. With three uids it is
          // 3, whatever usernames holds; an empty uids array gives 0 and does not fall through,
          // because ?? skips only null and undefined.
          ifMounted(setMembersCount)(uids?.length ?? usernames?.length ?? 0);
        }
      } catch (error) {
        log(error);
        // An empty member is what whenShown takes as not loaded yet, so after a failure in a
        // one-to-one room the next focus asks again.
        ifMounted(setMember)({});
      }
    },
    [ownId],
  );

  // Only the broadcast permission is asked for, as canViewMembersFrom decides ordinary rooms by
  // their type alone.
  const memberPermission = useCallback(
    async (target: ObservableRoom) => {
      const permissions = await ServerApi.hasPermission(
        ['view-broadcast-member-list'],
        target.rid!,
        userRolesOf(store.getState()),
      );
      const next = canViewMembersFrom(permissions, target);
      // An undefined result means no change, so the flag keeps its earlier value and is not forced
      // to false.
      if (next !== undefined) ifMounted(setCanViewMembers)(next);
    },
    [store],
  );

  // The part of loading that runs at opening and again at each later focus, so that changes made
  // on a screen opened from here, such as added members, show on return.
  const whenShown = useCallback(
    async (target: ObservableRoom) => {
      if (target.t !== 'd') {
        // Not awaited: the permission check and the counters are independent, and a failure of one
        // must not hold back the other.
        void memberPermission(target).catch(log);
        try {
          const counters = await ServerApi.getRoomCounters(target.rid!, target.t!);
          // An unsuccessful reply keeps the earlier count and membership. A successful one without
          // a member count sets 0, which removes the description from the Members item.
          if (counters?.success) {
            ifMounted(setMembersCount)(counters.members ?? 0);
            ifMounted(setJoined)(!!counters.joined);
          }
        } catch (error) {
          log(error);
        }
      } else if (Object.keys(current.current.member).length === 0) {
        // Reached only while the member is empty, so a user given by the route or loaded earlier
        // is not fetched again. A group chat leaves member empty, so without one from the route
        // its count is worked out anew at each focus.
        await updateRoomMember(target);
      }
    },
    [memberPermission, updateRoomMember],
  );

  // Runs once per mount. The room is taken from the ref as it stands at opening, and without a rid
  // there is nothing to ask the server about, so neither the requests nor the focus listener are
  // started.
  useEffect(() => {
    const start = current.current.room;
    if (!start.rid) return undefined;
    // Fixed before the lookup below can replace the room: the type given by the route comes first,
    // then that of the starting room.
    const openedType = params.t ?? start.t;
    void (async () => {
      let target = start;
      // A room without an id is looked up on the server. If that fails, or brings no channel, the
      // steps below go on with the starting room, which still has its rid.
      if (!start.id) {
        try {
          const answer = await ServerApi.getChannelInfo(start.rid!);
          if (answer?.success && answer.channel) {
            // The server names the room by _id while the rest of the screen reads rid, so it is
            // copied across.
            target = { ...answer.channel, rid: answer.channel._id };
            ifMounted(setGiven)(target);
          }
        } catch (error) {
          log(error);
        }
      }
      // Read before whenShown can change the membership, so the add-user result does not depend on
      // which of the two requests answers first.
      const joinedAtStart = current.current.joined;
      // Started without waiting, so that the counters and the permission requests run side by
      // side.
      void whenShown(target);
      void ServerApi.hasPermission(
        ['add-user-to-joined-room', 'add-user-to-any-c-room', 'add-user-to-any-p-room'],
        target.rid!,
        userRolesOf(store.getState()),
      )
        .then(permissions => ifMounted(setCanAddUser)(canAddUserFrom(permissions, joinedAtStart, target.t)))
        .catch(log);
      // Forwarding and returning belong to omnichannel rooms, so other types are spared both
      // requests. Each has its own catch, so one failing leaves the other's flag to be set.
      if (openedType === 'l') {
        void ServerApi.hasPermission(['transfer-livechat-guest'], target.rid!, userRolesOf(store.getState()))
          .then(permissions => ifMounted(setCanForwardGuest)(!!permissions?.['transfer-livechat-guest']))
          .catch(log);
        void ServerApi.getRoutingConfig()
          .then(config => ifMounted(setCanReturnQueue)(!!config?.returnQueue))
          .catch(error => log(error));
      }
    })();
    // The focus event also fires for the opening, which the code above already handles; without
    // this flag the counters would be asked for twice at the start.
    let first = true;
    const unsubscribe = navigation.addListener?.('focus', () => {
      // The first focus is the opening itself.
      if (first) {
        first = false;
        return;
      }
      // Uses the room from the ref, which by then may be the server's answer or a stored
      // subscription and not the one the screen opened with.
      void whenShown(current.current.room);
    });
    // Undefined when the navigator has no addListener, which React accepts as an effect without
    // cleanup.
    return unsubscribe;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Handed to the user selection route as nextAction and run from there, so it reads the room and
  // the selected users when it is called, not when the item was pressed.
  const addUsers = useCallback(async () => {
    dispatch(makeAction(SELECTED_USERS.SET_LOADING, { loading: true }));
    try {
      await ServerApi.addUsersToRoom(
        current.current.room.rid!,
        store.getState().selectedUsers.users.map(selected => selected.name),
      );
      // Reached only when the request succeeds; on failure the error is logged and the user stays
      // on the selection screen.
      navigation.navigate('RoomView');
    } catch (error) {
      log(error);
    } finally {
      // In finally, so that the loading flag is cleared after a failure too and the selection is
      // not left waiting.
      dispatch(makeAction(SELECTED_USERS.SET_LOADING, { loading: false }));
    }
  }, [dispatch, navigation, store]);

  // Carries out the actions that open no route. The room is read at the press, so the confirmation
  // callbacks act on the room that was shown when the dialog opened, even if the screen changes
  // behind it.
  const run = (action: NonNullable<ActionItem['action']>) => {
    const target = current.current.room;
    const { rid, t } = target;
    switch (action) {
      case 'share':
        void shareRoomLink(databases?.servers, target, server);
        return;
      case 'leave':
        showConfirmationAlert({
          message: I18n.t('Are_you_sure_you_want_to_leave_the_room', {
            room: ServerApi.getRoomTitle(target, titleOptions),
          }),
          callToAction: I18n.t('Yes_action_it', { action: I18n.t('leave') }),
          onPress: () => dispatch(leaveRoom(rid!, t!)),
        });
        return;
      case 'block': {
        // A member that could not be loaded leaves the other user's id to the room itself.
        const other =
          (current.current.member._id as string | undefined) || ServerApi.getUidDirectMessage(target, ownId);
        // Neither source need yield an id: the member may not have loaded, and the room may give
        // false or undefined. Nothing is sent to the server then.
        if (!other) {
          log(new Error('The other user of the direct room is unknown'));
          return;
        }
        // The last argument is the state wanted, the opposite of the present one: a blocker of
        // true sends false and unblocks, while an unset blocker sends true.
        ServerApi.toggleBlockUser(rid!, other, !target.blocker).catch(log);
        return;
      }
      case 'close':
        dispatch(closeRoom(rid!));
        return;
      case 'return':
        showConfirmationAlert({
          message: I18n.t('Would_you_like_to_return_the_inquiry'),
          callToAction: I18n.t('Yes'),
          onPress: () => {
            ServerApi.returnLivechat(rid!).catch((error: { reason?: string }) =>
              showErrorAlert(error?.reason ?? '', I18n.t('Oops')),
            );
          },
        });
        return;
      // press keeps this action away from run, since its work waits for the user selection; the
      // case is here so that the switch covers every ActionName.
      case 'addUsers':
        return;
    }
  };

  // Built at each drawing: a stored room stays the same object after its changes.
  const sections = buildSections({
    room,
    member,
    membersCount,
    joined,
    canViewMembers,
    canAddUser,
    canForwardGuest,
    canReturnQueue,
    groupChat,
  });

  // An item may have a route, an action or both. Add_users has both: its route opens with addUsers
  // passed along as nextAction, and the last line then skips run for it.
  const press = (item: ActionItem) => {
    // The rows are disabled as well, so this guard holds the rule for any other caller of press.
    if (item.disabled) return;
    if (item.route) {
      const extra = item.action === 'addUsers' ? { nextAction: addUsers } : {};
      // The params are made for each route where the items are built; their names are checked there.
      const open = navigation.navigate as (route: keyof ChatsParamList, params: object) => void;
      open(item.route, { ...item.params, ...extra });
    }
    if (item.action && item.action !== 'addUsers') run(item.action);
  };

  return (
    <View style={{ flex: 1, backgroundColor: colors.backgroundColor }} testID="room-actions-view">
      <StatusBar />
      <ScrollView testID="room-actions-view-list" style={{ backgroundColor: colors.backgroundColor }}>
        {sections.map((section, index) => (
          <View key={section[0]?.key ?? index}>
            {index > 0 ? (
              <View
                style={[
                  styles.sectionGap,
                  { backgroundColor: colors.auxiliaryBackground, borderColor: colors.separatorColor },
                ]}
              />
            ) : null}
            {section.map((item, row) => (
              <View key={item.key}>
                {row > 0 ? <Separator theme={theme} /> : null}
                {item.key === 'Room_Info' ? (
                  <RoomHeaderRow
                    item={item}
                    room={room}
                    member={member}
                    server={server}
                    user={user}
                    theme={theme}
                    onPress={() => press(item)}
                  />
                ) : (
                  <ActionRow item={item} theme={theme} onPress={() => press(item)} />
                )}
              </View>
            ))}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * A row that is not the header. A danger item, such as leaving or blocking, has its icon and label
 * in the danger colour and drops both the description and the arrow.
 */
function ActionRow({ item, theme, onPress }: { item: ActionItem; theme: ThemeName; onPress: () => void }) {
  const colors = themes[theme];
  const color = item.danger ? colors.dangerColor : colors.bodyText;
  return (
    <Pressable
      onPress={onPress}
      disabled={item.disabled}
      accessibilityRole="button"
      testID={`room-actions-${item.key.toLowerCase()}`}
      style={styles.row}
    >
      <CustomIcon name={item.icon as IconName} size={24} color={color} style={styles.icon} />
      <Text style={[styles.label, { color }]}>{item.label}</Text>
      {item.danger ? null : (
        <>
          {item.description ? (
            <Text style={[styles.description, { color: colors.auxiliaryText }]}>{item.description}</Text>
          ) : null}
          <DisclosureIndicator theme={theme} />
        </>
      )}
    </Pressable>
  );
}

/**
 * The first row of the list, drawn for the item with the key Room_Info. Its disabled flag, set for
 * group chats, stops the press and puts a plain gap where the arrow would be.
 */
function RoomHeaderRow({
  item,
  room,
  member,
  server,
  user,
  theme,
  onPress,
}: {
  item: ActionItem;
  room: ActionsRoom;
  member: Record<string, unknown>;
  server: string;
  user: { id?: string; token?: string };
  theme: ThemeName;
  onPress: () => void;
}) {
  const colors = themes[theme];
  const titleOptions = useRoomTitleOptions();
  // Tests the type alone, so group chats count as direct here too and take their title from fname
  // and their second line from name.
  const direct = room.t === 'd';
  // The member starts as an empty object and has loose types; without a string id the presence dot
  // is left out.
  const memberId = typeof member._id === 'string' ? member._id : undefined;
  // Only used for the type icon in rooms that are not direct; a room without a visitor passes an
  // undefined status.
  const visitor = room.visitor as { status?: string } | undefined;
  return (
    <Pressable
      onPress={onPress}
      disabled={item.disabled}
      accessibilityRole="button"
      testID="room-actions-info"
      style={styles.header}
    >
      <Avatar
        text={ServerApi.getRoomAvatar(room) ?? ''}
        size={AVATAR_SIZE}
        type={room.t}
        baseUrl={server}
        userId={user.id}
        token={user.token}
        theme={theme}
        style={styles.avatar}
      >
        {direct && memberId ? <UserStatusDot id={memberId} style={styles.avatarDot} /> : null}
      </Avatar>
      <View style={styles.headerText}>
        {direct ? (
          <Text numberOfLines={1} style={[styles.title, { color: colors.titleText }]}>
            {String(room.fname ?? '')}
          </Text>
        ) : (
          <View style={styles.titleLine}>
            <RoomTypeIcon type={room.prid ? 'discussion' : room.t} status={visitor?.status} theme={theme} />
            <Text numberOfLines={1} style={[styles.title, { color: colors.titleText }]}>
              {ServerApi.getRoomTitle(room, titleOptions) ?? ''}
            </Text>
          </View>
        )}
        <Markdown
          preview
          numberOfLines={1}
          msg={direct ? `@${String(room.name ?? '')}` : String(room.topic ?? '')}
          theme={theme}
        />
        {direct && typeof member.statusText === 'string' && member.statusText ? (
          <Markdown preview numberOfLines={1} msg={member.statusText} theme={theme} />
        ) : null}
      </View>
      {item.disabled ? <View style={styles.disabledGap} /> : <DisclosureIndicator theme={theme} />}
    </Pressable>
  );
}

/**
 * The avatar dot is placed absolutely, 2 units outside the lower right corner, so that it overlaps
 * the picture without taking room in the row.
 */
const styles = StyleSheet.create({
  sectionGap: {
    height: SECTION_GAP,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 50, paddingLeft: 16 },
  icon: { width: 24, marginRight: 16 },
  label: { flex: 1, fontSize: 16 },
  description: { fontSize: 14, marginRight: 4 },
  header: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingLeft: 16 },
  avatar: { marginRight: 12 },
  avatarDot: { position: 'absolute', right: -2, bottom: -2, borderWidth: 3 },
  headerText: { flex: 1 },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: 16, fontWeight: '500', flexShrink: 1 },
  disabledGap: { width: 35 },
});
