/*
 * Lets an agent hand a livechat room to a department or to another agent. The room is loaded
 * first, since its serving agent shapes the agent query and its department is the picker's current
 * value; both option lists wait for it. Each field opens a shared picker screen, whose callbacks
 * store the chosen id in local state. An effect watching those ids builds the transfer and
 * dispatches it, so choosing a value is itself the submission.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppDispatch } from '../store/hooks';
import { forwardRoom } from '../actions/room';
import I18n from '../i18n';
import ServerApi from '../api';
import { useScreenTitle } from '../ui/header';
import { CustomIcon } from '../ui/icons';
import { themes, useTheme, type ThemeName } from '../ui/theme';
import { useAsyncValue } from '../ui/useAsyncValue';
import { agentConditions, transferData } from './livechatEdit';
import type { NavigationOf, RouteOf } from '../ui/navigation/routes';

const DIVIDER_MARGIN = 24;

interface Option {
  label: string;
  value: string;
}

type Navigator = NavigationOf<'ForwardLivechatView', 'navigate' | 'setOptions'>;

/**
 * Only a button that opens a picker: it shows its placeholder even after a choice has been made.
 */
function DropdownField({
  placeholder,
  onPress,
  testID,
  theme,
}: {
  placeholder: string;
  onPress(): void;
  testID: string;
  theme: ThemeName;
}) {
  const colors = themes[theme];
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      style={[styles.field, { backgroundColor: colors.backgroundColor, borderColor: colors.separatorColor }]}
    >
      <Text style={[styles.fieldText, { color: colors.auxiliaryText }]}>{placeholder}</Text>
      <CustomIcon name="arrow-down" size={20} color={colors.auxiliaryText} />
    </Pressable>
  );
}

// An agent or a department as the server lists it; only records with an id are offered.
interface ServerEntry {
  /**
   * Fields stay unknown because the reply is not validated elsewhere here; the filters below check
   * the id, and labels go through String.
   */
  _id?: unknown;
  username?: unknown;
  name?: unknown;
}
type Listed = ServerEntry & { _id: string };

interface ServedRoom {
  servedBy?: { _id?: string };
  departmentId?: string;
}

/**
 * Resolves to an empty list for a missing room, an unsuccessful reply, a reply without an array or
 * a thrown error, so callers never handle a rejection. The serving agent's id goes into the
 * conditions so that agent is left out of the results.
 */
async function fetchAgents(room: ServedRoom | undefined, term = ''): Promise<Option[]> {
  if (!room) return [];
  try {
    const reply = await ServerApi.usersAutoComplete({
      conditions: agentConditions(room.servedBy?._id),
      term,
    });
    if (!reply?.success || !Array.isArray(reply.items)) return [];
    // An entry without a string id, or a null one, is dropped because its id is what the transfer
    // would send. A missing username only gives an empty label.
    return reply.items
      .filter((item: ServerEntry | null): item is Listed => typeof item?._id === 'string')
      .map((item: Listed) => ({ label: String(item.username ?? ''), value: item._id }));
  } catch {
    return [];
  }
}

/**
 * Follows the same rule as the agent list: failure of any kind reads as no departments.
 */
async function fetchDepartments(): Promise<Option[]> {
  try {
    const reply = await ServerApi.getDepartments();
    if (!reply?.success || !Array.isArray(reply.departments)) return [];
    return reply.departments
      .filter((d: ServerEntry | null): d is Listed => typeof d?._id === 'string')
      .map((d: Listed) => ({ label: String(d.name ?? ''), value: d._id }));
  } catch {
    return [];
  }
}

/**
 * One shared array, so the fallback keeps the same identity from render to render.
 */
const NO_OPTIONS: Option[] = [];

export function ForwardLivechatView({
  navigation,
  route,
}: {
  navigation: Navigator;
  route: RouteOf<'ForwardLivechatView'>;
}): React.JSX.Element {
  // Without a rid this is an empty string, which skips the room request below and with it both
  // lists.
  const rid = route.params?.rid ?? '';
  const { theme } = useTheme();
  const colors = themes[theme];
  const dispatch = useAppDispatch();
  // Failure and rejection both become undefined, the same value as still loading. The lists depend
  // on this result, so they are not requested until a room has arrived.
  const room = useAsyncValue<ServedRoom | undefined>(
    () =>
      rid
        ? ServerApi.getRoomInfo(rid).then(
            reply => (reply?.success && reply.room) || undefined,
            () => undefined,
          )
        : undefined,
    [rid],
  );
  const departments = useAsyncValue(() => (room ? fetchDepartments() : undefined), [room]) ?? NO_OPTIONS;
  const firstAgents = useAsyncValue(() => (room ? fetchAgents(room) : undefined), [room]);
  const [searchedAgents, setSearchedAgents] = useState<Option[]>();
  // A search result replaces the first list even when it is empty, because ?? passes over only
  // null and undefined. A search that finds nobody therefore shows nobody instead of falling back
  // to the initial agents.
  const agents = searchedAgents ?? firstAgents ?? NO_OPTIONS;
  // Starts undefined rather than at the room's current department; otherwise opening the screen
  // would look like a choice, and picking that department would change nothing.
  const [departmentId, setDepartmentId] = useState<string | undefined>();
  const [userId, setUserId] = useState<string | undefined>();

  useScreenTitle(navigation, I18n.t('Forward_Chat'));

  // Serves two readers: the picker that is open gets the returned options, and the state keeps
  // them for the next time the picker is opened. It is rebuilt when the room changes so that the
  // query uses the current serving agent.
  const searchAgents = useCallback(
    async (term = ''): Promise<Option[]> => {
      const options = await fetchAgents(room, term);
      setSearchedAgents(options);
      return options;
    },
    [room],
  );

  // Runs on mount as well, when both ids are undefined and there is no transfer to send. After
  // that it runs when an id changes: choosing d1 sends one transfer to that department, and
  // choosing u-bob next sends one to that user. Choosing the same value again leaves the
  // dependencies equal, so nothing is dispatched twice.
  useEffect(() => {
    const data = transferData(rid, departmentId, userId);
    if (data) dispatch(forwardRoom(rid, data));
  }, [dispatch, rid, departmentId, userId]);

  return (
    <View
      style={[styles.container, { backgroundColor: colors.auxiliaryBackground }]}
      testID="forward-livechat-view"
    >
      <DropdownField
        placeholder={I18n.t('Select_a_Department')}
        testID="forward-livechat-department"
        theme={theme}
        onPress={() =>
          navigation.navigate('PickerView', {
            title: I18n.t('Forward_to_department'),
            value: room?.departmentId,
            data: departments,
            // The picker hands back an unknown value; anything but a string is ignored and leaves
            // the selection as it was.
            onChangeValue: (value: unknown) => typeof value === 'string' && setDepartmentId(value),
            goBack: false,
          })
        }
      />
      <View style={styles.divider}>
        <View style={[styles.line, { backgroundColor: colors.separatorColor }]} />
        <Text style={[styles.or, { color: colors.auxiliaryText }]}>{I18n.t('OR')}</Text>
        <View style={[styles.line, { backgroundColor: colors.separatorColor }]} />
      </View>
      <DropdownField
        placeholder={I18n.t('Select_a_User')}
        testID="forward-livechat-user"
        theme={theme}
        onPress={() =>
          navigation.navigate('PickerView', {
            title: I18n.t('Forward_to_user'),
            data: agents,
            // The value is the agent's id, not the username shown as the label. Storing it is what
            // triggers the transfer effect.
            onChangeValue: (value: unknown) => typeof value === 'string' && setUserId(value),
            onChangeText: searchAgents,
            goBack: false,
          })
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, padding: 16 },
  field: {
    height: 48,
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  fieldText: { fontSize: 16 },
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: DIVIDER_MARGIN },
  line: { flex: 1, height: StyleSheet.hairlineWidth },
  or: { marginHorizontal: 12, fontSize: 14 },
});
