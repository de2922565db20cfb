/*
 * Shows the details of a room, or of the other user when the room is direct, and offers the
 * matching action: writing a message or opening the edit screen. It draws at once from the route
 * params, then one effect on mount fills room and roomUser from a live record or from server
 * requests. Those two states feed the header, the field block and the edit button. Loaded values
 * are also written back to the route params where the navigator supports that. Nothing is created
 * on the server until goRoom runs.
 */
import type { Database } from '@nozbe/watermelondb';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppSelector, useRoomTitleOptions, useUserRoles } from '../../store/hooks';
import type { RootState } from '../../store/reducers';
import type { LoginUser } from '../../actions/login';
import log from '../../lib/log';
import { useDatabases } from '../../ui/data/databases';
import { findRole } from '../../database/queries/serverMetadata';
import I18n from '../../i18n';
import ServerApi from '../../api';
import { Avatar } from '../../ui/avatar';
import { StatusBar } from '../../ui/controls';
import { CustomHeaderButtons, Item, themedHeader } from '../../ui/header';
import { CustomIcon } from '../../ui/icons';
import { RoomTypeIcon } from '../../ui/rows';
import { themes, useTheme } from '../../ui/theme';
import { UserStatusDot } from '../roomActions/UserStatusDot';
import { ChannelInfoFields, DirectUserFields, type InfoRoom, type InfoUser } from './fields';
import { LivechatRoomInfo, type LivechatVisitor } from './LivechatRoomInfo';
import type { NavigationOf, RouteOf } from '../../ui/navigation/routes';
import type { RoomInfoParams } from '../../ui/navigation/params';
export type { RoomInfoParams };

/**
 * The second group is optional, so a navigator without these methods still works: setParams is
 * then skipped, goRoom uses navigate instead of push, and the visitor is loaded on mount rather
 * than on focus.
 */
type Navigator = NavigationOf<'RoomInfoView', 'navigate' | 'setOptions'> &
  Partial<NavigationOf<'RoomInfoView', 'push' | 'setParams' | 'addListener'>>;

/**
 * Gives null for a missing database, an unknown role, an empty description or a failed lookup. It
 * does not reject, which matters because the caller awaits all roles together and one rejection
 * would lose the whole user.
 */
async function roleDescription(database: Database | undefined, id: string): Promise<string | null> {
  if (!database) return null;
  try {
    const role = await findRole(database, id);
    return role?.description || null;
  } catch {
    return null;
  }
}

export function RoomInfoView({
  navigation,
  route,
}: {
  navigation: Navigator;
  route: RouteOf<'RoomInfoView'>;
}): React.JSX.Element {
  const params = route.params ?? {};
  const { theme } = useTheme();
  const colors = themes[theme];
  const server = useAppSelector((s: RootState) => s.server?.server ?? '');
  const user = useAppSelector((s: RootState): LoginUser => s.login?.user ?? {});
  const titleOptions = useRoomTitleOptions();
  const openRooms = useAppSelector(
    (s: RootState) => ((s.room as { rooms?: string[] })?.rooms ?? []) as string[],
  );
  // Without a room in the params this starts as a stub with just rid and t, enough to choose the
  // layout while the rest loads.
  const [room, setRoom] = useState<InfoRoom>(params.room ?? { rid: params.rid, t: params.t });
  const [roomUser, setRoomUser] = useState<InfoUser & LivechatVisitor>(params.member ?? {});
  const [showEdit, setShowEdit] = useState(false);
  const userRoles = useUserRoles();
  const databases = useDatabases();
  // Requests can finish after the screen has gone. The code that awaits them checks this flag
  // before it sets state or route params.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const direct = room.t === 'd';
  const livechat = params.t === 'l';

  // The edit button's handler closes over room and roomUser, so both are dependencies; without
  // them LivechatEditView would be opened with the values from an earlier render.
  useEffect(() => {
    navigation.setOptions({
      ...themedHeader(theme),
      title: I18n.t(params.t === 'd' ? 'User_Info' : 'Room_Info'),
      headerRight: showEdit
        ? () => (
            <CustomHeaderButtons>
              <Item
                iconName="edit"
                title="edit"
                testID="room-info-view-edit-button"
                onPress={() =>
                  livechat
                    ? navigation.navigate('LivechatEditView', { rid: params.rid, room, roomUser })
                    : navigation.navigate('RoomInfoEditView', { rid: params.rid })
                }
              />
            </CustomHeaderButtons>
          )
        : undefined,
    });
  }, [navigation, theme, showEdit, livechat, params.t, params.rid, room, roomUser]);

  // Fills roomUser for a livechat room. The visitor id may sit under visitor or under v, and a
  // room with neither is left without a request.
  const loadVisitor = useCallback(
    async (target: InfoRoom) => {
      try {
        const visitorId = target.visitor?._id ?? target.v?._id;
        if (!visitorId) return;
        const answer = await ServerApi.getVisitorInfo(visitorId);
        if (answer?.success && mounted.current) {
          setRoomUser(answer.visitor ?? {});
          navigation.setParams?.({ roomUser: answer.visitor });
        }
      } catch {
        // The visitor fields stay as they were.
      }
    },
    [navigation],
  );

  // Runs once per mount and takes one of two paths: a direct room loads its user, any other room
  // loads itself and then the edit permission. Livechat visitors are loaded separately below,
  // alongside the second path.
  useEffect(() => {
    let observation: { unsubscribe(): void } | undefined;
    const start = params.room ?? { rid: params.rid, t: params.t };
    if (start.t === 'd') {
      // A member with at least one key counts as complete and is shown as given; a missing or
      // empty one causes the request.
      if (Object.keys(params.member ?? {}).length === 0) {
        void (async () => {
          try {
            const id = ServerApi.getUidDirectMessage(start, user.id);
            if (!id) return;
            const answer = await ServerApi.getUserInfo(id);
            if (!answer?.success || !answer.user) return;
            const found: InfoUser = answer.user;
            // Role ids are turned into descriptions before the user is put into state, so the name
            // and the roles appear in the same render. The results keep the order of the ids, with
            // null where no description was found.
            if (found.roles?.length)
              found.parsedRoles = await Promise.all(
                found.roles.map(id => roleDescription(databases?.active, id)),
              );
            if (mounted.current) setRoomUser(found);
          } catch {
            // No user details then.
          }
        })();
      }
    } else {
      void (async () => {
        let target: InfoRoom | undefined;
        // A room with an observe method is a live record: each change replaces the state and the
        // route param. No await comes before the subscription, so observation is already set when
        // the effect returns and the cleanup can end it.
        if (typeof start.observe === 'function') {
          target = start;
          observation = start.observe().subscribe(next => {
            if (!mounted.current) return;
            setRoom(next);
            navigation.setParams?.({ room: next });
          });
        } else {
          // With no live record the room is asked for once. If that fails or brings no room,
          // target stays undefined and the permission check below is not reached.
          try {
            const answer = await ServerApi.getRoomInfo(start.rid as string);
            if (answer?.success && answer.room) {
              target = answer.room;
              if (mounted.current) setRoom(answer.room);
            }
          } catch (error) {
            log(error);
          }
        }
        if (!target || !params.rid) return;
        const permissions = await ServerApi.hasPermission(['edit-room'], params.rid, userRoles());
        // Editing is offered only when the server grants edit-room and the room has no prid, the
        // field that also marks a room as a discussion for the icon in the header.
        if (permissions?.['edit-room'] && !target.prid && mounted.current) {
          setShowEdit(true);
          navigation.setParams?.({ showEdit: true });
        }
      })();
    }
    // Loading on focus means the visitor is read again each time the user comes back, for example
    // from LivechatEditView, so edited details show up.
    const unsubscribe = navigation.addListener?.('focus', () => {
      if (params.t === 'l') void loadVisitor(params.room ?? start);
    });
    // Without focus events the visitor is loaded a single time, here.
    if (params.t === 'l' && !navigation.addListener) void loadVisitor(start);
    return () => {
      observation?.unsubscribe();
      unsubscribe?.();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The direct room is looked up, or created, only when the user asks to write: merely reading someone's
  // profile must not open a conversation that the other user then sees.
  const goRoom = async () => {
    // Starts from the rid at hand; for a direct room with a known username, the rid in a
    // successful answer takes its place. If the request throws, the method logs and stops, so no
    // room is opened.
    let rid: string | undefined = room.rid;
    if (direct && roomUser.username) {
      try {
        const answer = await ServerApi.createDirectMessage(roomUser.username);
        // The answer may name the room by rid or only by _id, and either one serves.
        if (answer?.success) rid = answer.room?.rid ?? answer.room?._id;
      } catch (error) {
        log(error);
        return;
      }
    }
    const { t } = room;
    // RoomView needs both values, so with one of them missing the press does nothing.
    if (!rid || !t) return;
    const target = {
      rid,
      name: ServerApi.getRoomTitle({ t, fname: roomUser.name, name: roomUser.username }, titleOptions),
      t,
      roomUserId: ServerApi.getUidDirectMessage({ ...room, rid }, user.id),
    };
    // A room already listed as open is reached with navigate, so that no second screen for it is
    // pushed on top; any other room gets a new screen if the navigator can push.
    if (openRooms.includes(rid) || !navigation.push) navigation.navigate('RoomView', target);
    else navigation.push('RoomView', target);
  };

  // The direct check comes first both in the header and in the field block, then livechat, and
  // whatever is left is drawn as a channel. The status dot needs roomUser._id, so it appears only
  // once the user is known. The Message button exists for direct rooms alone, which is why goRoom
  // can take its title from roomUser.
  return (
    <ScrollView style={{ flex: 1, backgroundColor: colors.backgroundColor }} testID="room-info-view">
      <StatusBar />
      <View
        style={[
          styles.header,
          { backgroundColor: colors.auxiliaryBackground, minHeight: direct ? 320 : 240 },
          direct && styles.directHeader,
        ]}
      >
        <Avatar
          text={room.name || roomUser.username || ''}
          size={100}
          type={params.t}
          baseUrl={server}
          userId={user.id}
          token={user.token}
          theme={theme}
        >
          {direct && roomUser._id ? (
            <UserStatusDot
              id={roomUser._id}
              size={24}
              style={{ position: 'absolute', right: -4, bottom: -4, borderWidth: 4 }}
            />
          ) : null}
        </Avatar>
        {direct ? (
          <View style={styles.title}>
            <Text testID="room-info-view-name" style={[styles.name, { color: colors.titleText }]}>
              {roomUser.name ?? ''}
            </Text>
            {roomUser.username ? (
              <Text style={[styles.username, { color: colors.auxiliaryText }]}>@{roomUser.username}</Text>
            ) : null}
            {roomUser.statusText ? (
              <Text numberOfLines={1} style={{ color: colors.auxiliaryText }}>
                {roomUser.statusText}
              </Text>
            ) : null}
          </View>
        ) : (
          <View style={[styles.title, styles.titleLine]}>
            <RoomTypeIcon
              type={room.prid ? 'discussion' : room.t}
              status={room.visitor?.status}
              theme={theme}
            />
            <Text testID="room-info-view-name" style={[styles.roomName, { color: colors.titleText }]}>
              {ServerApi.getRoomTitle(room, titleOptions) ?? ''}
            </Text>
          </View>
        )}
        {direct ? (
          <Pressable onPress={() => void goRoom()} style={styles.button} testID="room-info-view-message">
            <CustomIcon name="message" size={30} color={colors.actionTintColor} />
            <Text style={{ color: colors.actionTintColor }}>{I18n.t('Message')}</Text>
          </Pressable>
        ) : null}
      </View>
      <View style={styles.fields}>
        {direct ? (
          <DirectUserFields user={roomUser} theme={theme} />
        ) : livechat ? (
          <LivechatRoomInfo room={room} roomUser={roomUser} theme={theme} />
        ) : (
          <ChannelInfoFields room={room} theme={theme} />
        )}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center', justifyContent: 'center' },
  directHeader: { paddingVertical: 16 },
  title: { marginTop: 20, alignItems: 'center', paddingHorizontal: 20 },
  titleLine: { flexDirection: 'row' },
  name: { fontSize: 20, fontWeight: '500' },
  username: { fontSize: 18 },
  roomName: { fontSize: 20 },
  button: { marginTop: 30, alignItems: 'center' },
  fields: { marginTop: 20 },
});
