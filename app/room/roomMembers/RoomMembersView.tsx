/*
 * Shows the members of a room with search, an online/all toggle, paging and a menu of actions per
 * member. `RoomMembersList` owns the loading and filtering and publishes its state; the screen
 * mirrors that state and passes user input back to the list. A press on a member goes through
 * `openMember` towards a direct room, and a menu choice through `runMemberAction`, both of which
 * get their API calls and helpers from here.
 */
import type { Database } from '@nozbe/watermelondb';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useAppSelector, useUserRoles } from '../../store/hooks';
import type { RootState } from '../../store/reducers';
import type { LoginUser } from '../../actions/login';
import EventEmitter from '../../lib/events';
import guardCallback from '../../lib/guardCallback';
import log from '../../lib/log';
import { useDatabases } from '../../ui/data/databases';
import { useSubscription } from '../../ui/data/subscriptions';
import { findDirectRoom as findStoredDirectRoom } from '../../database/queries/subscriptions';
import type { Subscription } from '../../database/models';
import I18n from '../../i18n';
import ServerApi from '../../api';
import { hasPermissionIn } from '../../api/permissions';
import { ActivityIndicator, StatusBar } from '../../ui/controls';
import { CustomHeaderButtons, Item, themedHeader } from '../../ui/header';
import { SearchBox, UserItem } from '../../ui/rows';
import { themes, useTheme } from '../../ui/theme';
import { LISTENER } from '../../ui/toast';
import {
  MEMBER_PERMISSIONS,
  getActionSheet,
  type Member,
  type MemberRoom,
  type Permissions,
} from './memberActions';
import { RoomMembersList, type MembersState } from './membersList';
import { openMember, type DirectRoomTarget } from './openMember';
import { runMemberAction } from './runMemberAction';
import type { NavigationOf, RouteOf } from '../../ui/navigation/routes';

const SEPARATOR_INSET = 60;
/**
 * A fraction of the visible length: the next fetch is triggered when the end is within a tenth of
 * a screen.
 */
const END_THRESHOLD = 0.1;
const ROWS_PER_BATCH = 5;
/**
 * Counted in viewport heights, including the visible one; a smaller value saves memory but shows
 * blank rows sooner on fast scrolling.
 */
const WINDOW_SCREENS = 10;

interface Props {
  route: RouteOf<'RoomMembersView'>;
  /**
   * `popToTop` is optional because not every navigator offers it; `goRoom` calls it only when
   * present.
   */
  navigation: NavigationOf<'RoomMembersView', 'setOptions' | 'navigate'> &
    Partial<NavigationOf<'RoomMembersView', 'popToTop'>>;
}

// The popup menu hands every entry's member back; Cancel's is ignored by the action runner.
const menuOf = (member: Member, room: MemberRoom, permissions: Permissions) =>
  getActionSheet(member, room, permissions).map(entry => ({ ...entry, user: entry.user ?? member }));

const toast = (message: string) => EventEmitter.emit(LISTENER, { message });

/**
 * Without an active database there is nothing to search, and the answer is the same undefined as
 * for no match.
 */
async function findDirectRoom(
  database: Database | undefined,
  username: string,
): Promise<Subscription | undefined> {
  return database ? findStoredDirectRoom(database, username) : undefined;
}

export function RoomMembersView({ route, navigation }: Props): React.JSX.Element {
  const { rid } = route.params;
  const databases = useDatabases();
  const { theme } = useTheme();
  const colors = themes[theme];
  const baseUrl = useAppSelector((state: RootState) => state.server?.server ?? '');
  const user = useAppSelector((state: RootState): LoginUser => state.login?.user ?? {});
  const stored = useSubscription(rid);
  // The live record wins; the room from the route covers the time before it loads, or a room that
  // is not stored, and {} keeps the later reads from failing.
  const room: MemberRoom = stored?.record ?? route.params.room ?? {};
  // Undefined means not answered yet and hides the member menus; an empty object means answered,
  // with nothing granted.
  const [permissions, setPermissions] = useState<Permissions | undefined>();
  const userRoles = useUserRoles();
  const mounted = useRef(true);

  // One list per `rid`: it holds the loaded members and the search, so creating it on every render
  // would lose both.
  const list = useMemo(() => new RoomMembersList(rid, ServerApi, undefined, log), [rid]);
  const [state, setState] = useState<MembersState>(list.state);

  // What `listen` returns serves as the effect's cleanup. This effect stands before the one that
  // fetches because effects run in the order they are declared, and the list must have its
  // listener before loading starts.
  useEffect(() => list.listen(setState), [list]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    void list.fetchMembers();
    void hasPermissionIn(databases?.active, MEMBER_PERMISSIONS, rid, userRoles()).then(answer => {
      // The lookup may finish after the screen has closed, hence the check before setting state.
      if (mounted.current) setPermissions(answer ?? {});
    });
  }, [databases, list, rid, userRoles]);

  // Counts as showing all until the list says otherwise.
  const shownAll = state.shownAllUsers ?? true;
  useEffect(() => {
    navigation.setOptions({
      ...themedHeader(theme),
      title: I18n.t('Members'),
      // The title names what a press switches to, not what is shown: with everyone listed it reads
      // 'Online'. `shownAll` is therefore a dependency of this effect, or the label would go
      // stale.
      headerRight: () => (
        <CustomHeaderButtons>
          <Item
            title={I18n.t(shownAll ? 'Online' : 'All')}
            onPress={() => void list.toggleStatus()}
            testID="room-members-view-toggle-status"
          />
        </CustomHeaderButtons>
      ),
    });
  }, [navigation, theme, shownAll, list]);

  // Prefers the type on the room over the one from the route, and falls back to an empty string so
  // that the action runner gets a string.
  const t = room.t ?? route.params.t ?? '';
  const goRoom = useCallback(
    ({ rid: target, name, room: stored }: DirectRoomTarget) => {
      // Clears the stack first, so that going back from the direct room leads to the top screen
      // and not to this member list.
      navigation.popToTop?.();
      navigation.navigate('RoomView', { rid: target, name, t: 'd', room: stored });
    },
    [navigation],
  );

  // The lookup and the creation of a direct room are passed in as functions, which leaves
  // `openMember` to decide whether and when to use them.
  const onPressUser = (member: Member) =>
    void openMember(member, {
      findDirectRoom: username => findDirectRoom(databases?.active, username),
      createDirectMessage: username => ServerApi.createDirectMessage(username),
      goRoom,
      log,
    });

  const onAction = (index: number, member: Member) =>
    void runMemberAction(index, member, {
      rid,
      t,
      room,
      api: ServerApi,
      toast,
      log,
      // An arrow function, so that `reloadMembers` is called on `list` and keeps its `this`;
      // `onSearch` wraps its call for the same reason.
      reload: () => list.reloadMembers(),
    });

  const onSearch = guardCallback((text: string) => list.onSearchChangeText(text));

  // While filtering, the rows come from the filtered members, otherwise from the loaded ones.
  // Reaching the end calls the same `fetchMembers` as the first load, and the footer spinner
  // follows `isLoading`. Each row's menu is built from the current room and permissions, so it
  // changes with them.
  return (
    <View testID="room-members-view" style={[styles.fill, { backgroundColor: colors.backgroundColor }]}>
      <StatusBar />
      <FlatList
        data={state.filtering ? state.membersFiltered : state.members}
        keyExtractor={member => member._id}
        ListHeaderComponent={
          <SearchBox
            onChangeText={onSearch}
            value={state.searchValue}
            testID="room-members-view-search"
            theme={theme}
          />
        }
        renderItem={({ item }) => (
          <UserItem<Member>
            name={item.name ?? ''}
            username={item.username}
            baseUrl={baseUrl}
            user={user}
            onPress={() => onPressUser(item)}
            testID={`room-members-view-item-${item.username}`}
            isShowMenu={!!permissions}
            listActionSheet={permissions ? menuOf(item, room, permissions) : []}
            handleActionPress={onAction}
            theme={theme}
          />
        )}
        ItemSeparatorComponent={() => (
          <View style={[styles.separator, { backgroundColor: colors.separatorColor }]} />
        )}
        ListFooterComponent={state.isLoading ? <ActivityIndicator theme={theme} /> : null}
        onEndReached={() => void list.fetchMembers()}
        onEndReachedThreshold={END_THRESHOLD}
        maxToRenderPerBatch={ROWS_PER_BATCH}
        windowSize={WINDOW_SCREENS}
        keyboardShouldPersistTaps="always"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  separator: { height: StyleSheet.hairlineWidth, marginLeft: SEPARATOR_INSET },
});

export default RoomMembersView;
