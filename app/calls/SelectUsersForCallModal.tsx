/*
 * Shows a room's members in a modal and turns the picked ones into a new group call or into
 * invitees for the running call. The loaded members feed the list, a row press changes the
 * selection in the store, and the ticks, the picture strip and the button's count are all drawn
 * from that selection. Submitting copies the selection before it is reset: invitees go to the host
 * at once, while a new call is dispatched after a quiet time by a timer that outlives the
 * component. The selection is also reset on close and on unmount, so the host has to add the own
 * entry again before the next opening.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { addUser, createRoom, removeUser, reset, setUsers } from '../actions/calls';
import ServerApi from '../api';
import type { Facade } from '../api/types';
import I18n from '../i18n';
import { hasNotch } from '../lib/deviceInfo';
import log from '../lib/log';
import { showAlert } from '../platform/alert';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import type { RootState } from '../store/reducers';
import type { CallParticipant } from '../store/calls/types';
import { Avatar } from '../ui/avatar';
import { CustomIcon } from '../ui/icons';
import { DIRECTORY_ITEM_HEIGHT as ROW_HEIGHT, DirectoryItem, SearchBox, Separator } from '../ui/rows';
import { themes, type ThemeName } from '../ui/theme';
import { useAsyncValue } from '../ui/useAsyncValue';
import { callConfig } from './callConfig';
import {
  canSubmit,
  isSelectAll,
  listWithoutSearch,
  marksOf,
  MEMBERS_PAGE,
  membersOf,
  searchMembers,
  SELECT_ALL_MAX,
  selectAllForm,
  SELECTION_CAP,
  selectEveryone,
  entryFor,
  stripItemWidth,
  STRIP_MIN_WIDTH,
  UNTICKED,
  type RoomMember,
  type Row,
  type SelectAllRow,
} from './memberSelection';

/** Presses of the call button within this time start one call. */
export const START_DEBOUNCE_MS = 500;
const STRIP_ANIMATION_MS = 300;
const STRIP_HEIGHT = 120;
const STRIP_AVATAR = 63;
// The call button keeps its colours in every theme; each label reads on its button at 4.5:1 or more.
const ENABLED_GREEN = '#1b7d02';
/**
 * White on this green gives about 5.3:1.
 */
const ENABLED_LABEL = '#ffffff';
const DISABLED_GREY = '#adadad';
/**
 * A dark label is needed here, since white on this grey would reach only about 2.2:1.
 */
const DISABLED_LABEL = '#1f2329';

/** The current user as both hosts build it. */
export interface CallUserRecord {
  id: string;
  /**
   * The user name, not the display name. Rows, picked entries and participants are compared with
   * it to find the user's own.
   */
  name: string;
  fname: string;
  isSpeaking: boolean;
  joined: boolean;
  isMute: boolean;
  streamUrl: string;
  isSelf: boolean;
}

export interface SelectUsersForCallModalProps {
  /**
   * Sets visibility only. The cleanup that resets the selection runs on unmount, which is why
   * closing resets it explicitly as well.
   */
  isShowModal: boolean;
  rid: string;
  user: CallUserRecord;
  theme: ThemeName;
  /**
   * Called before the picked users are handed over or the call is dispatched, so the host may
   * remove the modal inside it.
   */
  hideModal(): void;
  isInvite?: boolean;
  /**
   * People already in the call. They lead the strip, their rows are ticked and locked, and they
   * count towards the strip's cell width but not towards the selection cap.
   */
  currentUserList?: CallParticipant[];
  /**
   * Receives copies of the picked entries, which stay intact when the selection is reset right
   * after.
   */
  addNewUser?(users: CallParticipant[]): void;
  api?: Pick<Facade, 'getRoomMembersWithRoles'>;
}

// The start outlives the modal: the host removes it at once, the call begins after the quiet time.
let startTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * One shared array, because a new `[]` on each render would change the dependencies of `renderRow`
 * and rebuild it every time.
 */
const NO_PARTICIPANTS: CallParticipant[] = [];
/**
 * Stands for the members both while they load and after a failed load; its fixed identity keeps
 * the `useMemo` below from running again.
 */
const NO_MEMBERS: RoomMember[] = [];

/** Picks the room members for a group call, or more members for the running one. */
export function SelectUsersForCallModal(props: SelectUsersForCallModalProps) {
  const { isShowModal, rid, user, theme, hideModal, isInvite = false, addNewUser } = props;
  const currentUserList = props.currentUserList ?? NO_PARTICIPANTS;
  const api = props.api ?? ServerApi;
  const colors = themes[theme];
  const dispatch = useAppDispatch();
  const selected = useAppSelector((state: RootState) => state.selectUsersForCall.users);
  const baseUrl = useAppSelector((state: RootState) => state.server.server);
  const { width: windowWidth } = useWindowDimensions();

  // Stays undefined until the request settles, and that is what shows the spinner. A failure is
  // logged and turned into an empty list, so the spinner still gives way.
  const loaded = useAsyncValue(
    () =>
      api.getRoomMembersWithRoles(rid, true, 0, MEMBERS_PAGE).then(
        answer => membersOf(answer?.records),
        error => {
          log(error);
          return NO_MEMBERS;
        },
      ),
    [api, rid],
  );
  const members = loaded ?? NO_MEMBERS;
  const membersAddAll = useMemo(() => listWithoutSearch(members), [members]);
  // Rows of the last search whose pattern was valid. They are shown only while the search box
  // holds text.
  const [membersFiltered, setMembersFiltered] = useState<Row[]>([]);
  const [searchValue, setSearchValue] = useState('');
  // Affects just the line under the search box; which list is shown depends on `searchValue`.
  const [filtering, setFiltering] = useState(false);
  const isLoading = loaded === undefined;
  // The tick of the select-all row and what its next press does, kept together so that they change
  // in one step.
  const [selectAll, setSelectAll] = useState<SelectAllRow>(UNTICKED);
  // The initializer runs once, so one animated value drives the width of every strip cell for the
  // component's life.
  const [stripWidth] = useState(() => new Animated.Value(Math.max(windowWidth, STRIP_MIN_WIDTH)));
  // The selection size at the last effect run; the select-all form is worked out from the size
  // before and after a change.
  const previousSize = useRef(selected.length);

  useEffect(() => {
    const n = selected.length + currentUserList.length;
    // Gives the cells their width without animation when the strip opens with two or more people,
    // for example three already in the call.
    if (n >= 2) stripWidth.setValue(stripItemWidth(windowWidth, n));
    return () => {
      // The selection lives in the store and would outlast the modal, so a later opening would
      // start with the old picks.
      dispatch(reset());
    };
    // Set once, when the modal mounts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const size = selected.length;
    const before = previousSize.current;
    // Must follow the read above, or the size before and the size after would always be equal.
    previousSize.current = size;
    if (members.length <= SELECT_ALL_MAX) {
      // The selection size that means everyone is picked: 5 in a room of five with nobody in the
      // call, 4 when one of them is already in it.
      const target = members.length - currentUserList.length;
      setSelectAll(form => selectAllForm(form, before, size, target));
    }
    // The native driver cannot animate layout properties such as width, hence `useNativeDriver:
    // false`.
    Animated.timing(stripWidth, {
      toValue: stripItemWidth(windowWidth, size + currentUserList.length),
      duration: STRIP_ANIMATION_MS,
      useNativeDriver: false,
    }).start();
    // Follows the selection only; the other values are read as they are then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [selected]);

  const onSearch = (text: string) => {
    // Stored before the pattern is checked, so a half-typed one such as `user[` still appears in
    // the box.
    setSearchValue(text);
    const matches = searchMembers(members, text);
    // No result means a broken pattern, and the rows stay as they were. A valid pattern without
    // matches gives an empty array, which is truthy and does empty the list.
    if (!matches) return;
    if (members.length > SELECT_ALL_MAX) {
      setFiltering(!!text);
      setMembersFiltered(matches);
    } else {
      setFiltering(true);
      // This row only marks the place: `renderRow` takes the tick from `selectAll`, so it shows
      // correctly even though the constant is the unticked form.
      setMembersFiltered([UNTICKED, ...matches]);
    }
  };

  // Also runs for the modal's own close request, such as the Android back button.
  const close = () => {
    dispatch(reset());
    // The component may stay mounted while hidden, so the width is put back for the next showing.
    stripWidth.setValue(Math.max(windowWidth, STRIP_MIN_WIDTH));
    hideModal();
  };

  const onRowPress = (row: Row) => {
    if (isSelectAll(row)) {
      // Adds from all loaded members, not just the rows a search has left. The other form keeps
      // the own entry alone.
      if (selectAll.action === 'addAll')
        dispatch(setUsers(selectEveryone(members, user.name, currentUserList)));
      else dispatch(setUsers(selected.filter(entry => entry.name === user.name)));
      return;
    }
    const marks = marksOf(row, user.name, currentUserList, selected);
    // Leaves before the removal below, so the own entry cannot be unticked here and nobody in the
    // call is picked a second time.
    if (marks.own || marks.inCall) return;
    // Comes before the cap check; otherwise a full selection could not be reduced by pressing a
    // ticked row.
    if (marks.selected) {
      dispatch(removeUser(row));
      return;
    }
    // Counts the selection alone, without `currentUserList`. The alert names the call's overall
    // maximum of 16, not the number compared here.
    if (selected.length >= SELECTION_CAP) {
      showAlert({
        title: '',
        message: I18n.t('call_not_support_invite_more_than', { count: callConfig.maxPublisher }),
        buttons: [{ text: I18n.t('OK') }],
        cancelable: true,
      });
      return;
    }
    dispatch(addUser(entryFor(row)));
  };

  // The needed size depends on the mode: a call's selection contains the own entry and needs a
  // second one, while a single invitee is enough for an invitation.
  const submitEnabled = canSubmit(selected.length, isInvite);
  const onSubmit = () => {
    // The button is marked disabled for accessibility only and still delivers presses, so they are
    // stopped here.
    if (!submitEnabled) return;
    // Copied before `hideModal`, because an unmount caused by the host resets the selection.
    const copy = selected.map(entry => ({ ...entry }));
    hideModal();
    if (isInvite) {
      addNewUser?.(copy);
      dispatch(reset());
      return;
    }
    // A repeated press replaces the pending start and restarts the quiet time: presses at 0 and
    // 300 ms give one call, at 800 ms.
    clearTimeout(startTimer);
    startTimer = setTimeout(() => {
      // Empties the selection first; the call still gets its people from `copy`.
      dispatch(reset());
      dispatch(createRoom({ userList: copy, rid, user: { ...user }, isGroup: true }));
      stripWidth.setValue(Math.max(windowWidth, STRIP_MIN_WIDTH));
    }, START_DEBOUNCE_MS);
  };

  // Closes over `onRowPress`, so what that reads must be among the dependencies. With `selected`
  // or `selectAll` left out, a press would act on an outdated selection.
  const renderRow = useCallback(
    ({ item }: { item: Row }) => {
      if (isSelectAll(item)) {
        return (
          <DirectoryItem
            title={I18n.t('select_all')}
            avatar={I18n.t('select_all')}
            baseUrl={baseUrl}
            onPress={() => onRowPress(item)}
            testID={`share-extension-item-${I18n.t('select_all')}`}
            showCustomCheck
            isCheck={selectAll.isCheck}
            theme={theme}
          />
        );
      }
      const marks = marksOf(item, user.name, currentUserList, selected);
      // Rows of type `c` show their topic, or their description when the topic is empty; other
      // rows show `fname`.
      const description = item.t === 'c' ? item.topic || item.description : item.fname;
      return (
        <DirectoryItem
          title={item.name || item.username}
          avatar={item.username}
          description={description}
          type={item.t}
          baseUrl={baseUrl}
          onPress={() => onRowPress(item)}
          testID={`share-extension-item-${item.name || item.username}`}
          showCustomCheck
          isCheck={marks.own || marks.inCall || marks.selected}
          disable={marks.own || marks.inCall}
          theme={theme}
        />
      );
    },
    // Rows redraw with the selection and its forms.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [selected, selectAll, members, theme, baseUrl, currentUserList],
  );

  // People in the call come first. Cells are keyed by name, which relies on nobody being in both
  // lists.
  const strip = [...currentUserList, ...selected];
  const header = (
    <View
      style={[styles.header, { backgroundColor: colors.headerBackground, paddingTop: hasNotch ? 45 : 20 }]}
    >
      <View style={styles.headerRow}>
        <Pressable accessibilityRole="button" onPress={close} style={styles.close}>
          <Text style={{ color: colors.headerTintColor }}>{I18n.t('Close')}</Text>
        </Pressable>
        <Text style={[styles.title, { color: colors.headerTitleColor }]}>{I18n.t('Select_User')}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !submitEnabled }}
          onPress={onSubmit}
          style={[styles.action, { backgroundColor: submitEnabled ? ENABLED_GREEN : DISABLED_GREY }]}
        >
          <Text style={{ color: submitEnabled ? ENABLED_LABEL : DISABLED_LABEL }}>
            {`${I18n.t(isInvite ? 'Invite' : 'Call')} (${selected.length})`}
          </Text>
        </Pressable>
      </View>
    </View>
  );

  // The list goes back to all members as soon as the search text is empty, without waiting for the
  // filtered rows to change.
  return (
    <Modal visible={isShowModal} animationType="slide" onRequestClose={close}>
      <View
        style={[styles.screen, { backgroundColor: colors.backgroundColor }]}
        testID="select-users-for-call"
      >
        {header}
        <View style={[styles.strip, { backgroundColor: colors.selectedUserForCall }]}>
          <FlatList
            horizontal
            data={strip}
            keyExtractor={entry => entry.name}
            renderItem={({ item }) => {
              // The same lock as on the rows: the own entry and people in the call have no delete
              // badge and ignore presses. A removal passes the entry's `name` as `username`, the
              // field a member row carries.
              const removable = item.name !== user.name && !currentUserList.some(e => e.name === item.name);
              return (
                <Animated.View style={[styles.stripCell, { width: stripWidth }]}>
                  <Pressable
                    testID={`call-selection-${item.name}`}
                    accessibilityLabel={item.fname || item.name}
                    disabled={!removable}
                    onPress={() => dispatch(removeUser({ username: item.name }))}
                    style={styles.stripItem}
                  >
                    <Avatar
                      text={item.name}
                      size={STRIP_AVATAR}
                      baseUrl={baseUrl}
                      style={styles.stripAvatar}
                    />
                    {removable ? (
                      <View style={styles.deleteBadge}>
                        <CustomIcon
                          name="circle-cross"
                          size={20}
                          color={theme === 'light' ? colors.headerTintColor : '#ffffff'}
                        />
                      </View>
                    ) : null}
                  </Pressable>
                </Animated.View>
              );
            }}
          />
        </View>
        {isLoading ? (
          <ActivityIndicator style={styles.spinner} color={colors.auxiliaryText} />
        ) : (
          <FlatList
            style={{ backgroundColor: colors.backgroundColor }}
            data={searchValue ? membersFiltered : membersAddAll}
            keyExtractor={row => row._id}
            renderItem={renderRow}
            ItemSeparatorComponent={() => <Separator style={{ marginLeft: 60 }} theme={theme} />}
            getItemLayout={(_data, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
            initialNumToRender={12}
            windowSize={20}
            extraData={selectAll}
            keyboardShouldPersistTaps="always"
            ListHeaderComponent={
              <View style={filtering ? null : { borderBottomWidth: 1, borderColor: colors.separatorColor }}>
                <SearchBox
                  value={searchValue}
                  onChangeText={onSearch}
                  testID="room-members-view-search"
                  theme={theme}
                />
              </View>
            }
          />
        )}
      </View>
    </Modal>
  );
}

export default SelectUsersForCallModal;

/**
 * In the 80-wide strip item the picture spans 4 to 67 and the badge 60 to 80, so the badge
 * overlaps the picture's upper right edge by 7. Half the picture's size as radius makes it a
 * circle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { paddingHorizontal: 15 },
  headerRow: { height: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  close: { height: 44, minWidth: 40, justifyContent: 'center' },
  title: { fontSize: 18, fontWeight: '600' },
  action: {
    height: 35,
    minWidth: 70,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  strip: { height: STRIP_HEIGHT, justifyContent: 'center' },
  stripCell: { alignItems: 'center', justifyContent: 'center' },
  stripItem: { width: 80, height: 73 },
  stripAvatar: { marginLeft: 4, marginTop: 7, borderRadius: STRIP_AVATAR / 2 },
  deleteBadge: { position: 'absolute', top: 0, right: 0, width: 20, height: 20 },
  spinner: { marginTop: 20 },
});
