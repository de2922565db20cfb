/*
 * Slides a panel down with the known servers and lets the user switch to one, add one or, by a
 * long press, remove one. A single animated value drives both the panel and its backdrop: it runs
 * up on mount and down again in close, which reports to the store once the animation ends. Taps
 * and key commands both end in select, which switches server if something is stored under that
 * server's token key and otherwise leads to the screen for adding it. Switching, adding and
 * removing start the closing first, and adding then waits before it navigates.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, FlatList, Image, StyleSheet, Text, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../store/hooks';
import { toggleServerDropdown } from '../actions/rooms';
import { selectServerRequest } from '../actions/server';
import type { RootState } from '../store/reducers';
import { showConfirmationAlert } from '../lib/alerts';
import EventEmitter from '../lib/events';
import { commandDigit, handleCommandSelectServer, listenKeyCommands } from '../lib/keyCommands';
import { tokenKeyOf } from '../lib/storedKeys';
import AppNavigation from '../lib/navigation';
import UserPreferences from '../lib/userPreferences';
import { removeServer } from '../api/operations/logout';
import { useDatabases } from '../ui/data/databases';
import { useServers } from '../ui/data/servers';
import I18n from '../i18n';
import { images } from '../static/images';
import { CustomIcon } from '../ui/icons';
import { Touch } from '../ui/rows';
import { sharedStyles } from '../ui/styles/sharedStyles';
import { themes, type ThemeName } from '../ui/theme';
import { DropdownPanel } from '../ui/dropdown/DropdownPanel';
import { useScreenLock } from '../ui/lock/screenLock';
import {
  MAX_VISIBLE_SERVERS,
  SERVER_HEADER_HEIGHT,
  SERVER_ROW_HEIGHT,
  serverAddress,
  serverPanelHeight,
  serverTitle,
  type ServerRow,
} from './serverAddress';
import type { NavigationOf } from '../ui/navigation/routes';
import log from '../lib/log';

export const SERVER_ANIMATION_MS = 200;
export const ADD_SERVER_DELAY_MS = 200;
/**
 * Backdrop opacity with the panel fully open; halfway through the animation it is 0.3.
 */
const BACKDROP_OPACITY = 0.6;

type Navigation = NavigationOf<'RoomsListView', 'navigate'>;

export function ServerListDropdown({
  navigation,
  theme,
  split,
}: {
  navigation: Navigation;
  theme: ThemeName;
  /**
   * When set, choosing another server also sends navigation to RoomView without parameters, before
   * the stored token is looked at.
   */
  split?: boolean;
}) {
  const dispatch = useAppDispatch();
  const lock = useScreenLock();
  const current = useAppSelector((state: RootState) => state.server.server);
  const closeSignal = useAppSelector((state: RootState) => state.rooms.closeServerDropdown);
  const rows = useServers();
  const databases = useDatabases();
  // Rows that have not loaded count as an empty list. The memo keeps the array's identity until
  // the rows change, so the key listener below is not registered anew on each render.
  const servers = useMemo<ServerRow[]>(
    () =>
      (rows ?? []).map(row => ({
        id: row.id,
        name: row.name,
        iconURL: row.iconURL,
        baseServerUrl: row.baseServerUrl,
      })),
    [rows],
  );
  // The lazy initialiser creates one animated value for the life of the component; a new one per
  // render would restart the opening effect, which depends on it.
  const progress = useState(() => new Animated.Value(0))[0];
  const closing = useRef(false);
  const colors = themes[theme];

  useEffect(() => {
    Animated.timing(progress, {
      toValue: 1,
      duration: SERVER_ANIMATION_MS,
      easing: Easing.inOut(Easing.quad),
      useNativeDriver: false,
    }).start();
  }, [progress]);

  // Exactly one removal per opening, however many close requests arrive while closing.
  const close = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    // The store is told in the completion callback, so the panel stays mounted while it slides
    // out. The callback does not look at whether the animation finished, so an interrupted one
    // reports too.
    Animated.timing(progress, {
      toValue: 0,
      duration: SERVER_ANIMATION_MS,
      easing: Easing.inOut(Easing.quad),
      useNativeDriver: false,
    }).start(() => dispatch(toggleServerDropdown()));
  }, [progress, dispatch]);

  // Remembers the signal as it was on mount. The effect also runs on the first render, and without
  // this comparison the panel would close as soon as it opened.
  const firstSignal = useRef(closeSignal);
  useEffect(() => {
    if (closeSignal !== firstSignal.current) close();
  }, [closeSignal, close]);

  const addServer = (server?: string, proxyUrl?: string) => {
    // The first wait is as long as the closing animation, and the second gives the new screen time
    // to mount and listen before the event reaches it, so a prefilled address arrives about 400 ms
    // after the call. Neither timer is cleared on unmount, because both have to outlive the panel.
    setTimeout(() => {
      AppNavigation.navigate('NewServerView', { previousServer: current });
      if (server) setTimeout(() => EventEmitter.emit('NewServer', { server, proxyUrl }), ADD_SERVER_DELAY_MS);
    }, ADD_SERVER_DELAY_MS);
  };

  const select = async (row: ServerRow) => {
    // Closing comes before the check for the current server, so tapping the server already in use
    // simply dismisses the panel.
    close();
    if (row.id === current) return;
    // A failed read is logged and then treated like a missing token: the user goes through adding
    // the server instead of being stuck.
    const marker = await UserPreferences.get(tokenKeyOf(row.id)).catch(error => {
      log(error);
      return null;
    });
    if (split) navigation.navigate('RoomView');
    if (!marker) {
      addServer(row.id, serverAddress(row));
      return;
    }
    try {
      // The switch is dispatched only after the lock check resolves; a rejection skips the
      // dispatch and leaves the current server selected.
      await lock.localAuthenticate(row.id);
      dispatch(selectServerRequest(row.id));
    } catch {
      // The lock check refused (no record for that server): stay where we are.
    }
  };

  // Holds the newest select, refreshed after every render. The key listener calls it through this
  // ref and so sees the present server, lock and split without having to register again when they
  // change.
  const choose = useRef(select);
  useEffect(() => {
    choose.current = select;
  });
  useEffect(
    () =>
      listenKeyCommands(event => {
        if (!handleCommandSelectServer(event)) return;
        // Digits count from one and the list from zero: digit 3 picks servers[2]. With only two
        // servers that is undefined, and the key does nothing.
        const row = servers[commandDigit(event) - 1];
        if (!row) return;
        // Choosing empties the room pane, as the key is registered only beside it.
        void choose.current(row);
      }),
    [servers],
  );

  const remove = (row: ServerRow) => {
    // The server in use cannot be removed from here; a long press on it is ignored without a
    // message.
    if (row.id === current) return;
    showConfirmationAlert({
      message: I18n.t('This_will_remove_all_data_from_this_server'),
      callToAction: I18n.t('Delete'),
      // Nothing happens until the user confirms. The panel does not wait for the removal, so a
      // failure is only logged and not shown.
      onPress: () => {
        close();
        if (!databases) log(new Error('No databases are handed down to remove the server from'));
        else removeServer({ server: row.id, databases }).catch(error => log(error));
      },
    });
  };

  // The panel starts exactly its own height above its place. At progress 0.5 it is half that
  // height up, so the distance follows the number of servers.
  const height = serverPanelHeight(servers.length);
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [-height, 0] });
  const opacity = progress.interpolate({ inputRange: [0, 1], outputRange: [0, BACKDROP_OPACITY] });

  return (
    <DropdownPanel
      translateY={translateY}
      opacity={opacity}
      onBackdropPress={close}
      bordered
      panelTestID="rooms-list-header-server-dropdown"
      theme={theme}
    >
      <View style={[styles.header, { borderColor: colors.separatorColor }]}>
        <Text style={[styles.headerText, { color: colors.auxiliaryText }]}>{I18n.t('Server')}</Text>
        <Touch
          onPress={() => {
            // Without arguments addServer only opens the screen: no NewServer event follows, and
            // the address is left for the user to type.
            close();
            addServer();
          }}
          testID="rooms-list-header-server-add"
        >
          <Text style={[styles.headerText, { color: colors.tintColor }]}>{I18n.t('Add_Server')}</Text>
        </Touch>
      </View>
      <FlatList
        data={servers}
        keyExtractor={row => row.id}
        style={{ maxHeight: SERVER_ROW_HEIGHT * MAX_VISIBLE_SERVERS }}
        keyboardShouldPersistTaps="always"
        ItemSeparatorComponent={() => (
          <View style={[styles.separator, { backgroundColor: colors.separatorColor }]} />
        )}
        renderItem={({ item }) => (
          <Touch
            onPress={() => void select(item)}
            onLongPress={() => remove(item)}
            testID={`rooms-list-header-server-${item.id}`}
            style={styles.row}
          >
            <View style={styles.rowContent}>
              <Image
                source={item.iconURL ? { uri: item.iconURL } : images.logo}
                defaultSource={images.logo}
                onError={() => console.warn('error loading serverIcon')}
                style={styles.icon}
              />
              <View style={styles.texts}>
                <Text numberOfLines={1} style={[styles.name, { color: colors.titleText }]}>
                  {serverTitle(item)}
                </Text>
                <Text numberOfLines={1} style={[styles.address, { color: colors.auxiliaryText }]}>
                  {serverAddress(item)}
                </Text>
              </View>
              {item.id === current ? (
                <CustomIcon name="check" size={22} color={colors.tintColor} style={styles.check} />
              ) : null}
            </View>
          </Touch>
        )}
      />
    </DropdownPanel>
  );
}

export default ServerListDropdown;

/**
 * The separator's left margin of 72 is the icon's 42 plus its 15 on either side, so the line
 * starts where the texts do. Change them together.
 */
const styles = StyleSheet.create({
  header: {
    height: SERVER_HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  headerText: { ...sharedStyles.textRegular, fontSize: 16 },
  row: { height: SERVER_ROW_HEIGHT },
  rowContent: { flexDirection: 'row', alignItems: 'center', height: SERVER_ROW_HEIGHT },
  icon: { width: 42, height: 42, borderRadius: 4, marginHorizontal: 15, marginVertical: 13 },
  texts: { flex: 1 },
  name: { ...sharedStyles.textSemibold, fontSize: 18 },
  address: { ...sharedStyles.textRegular, fontSize: 16 },
  check: { marginHorizontal: 15 },
  separator: { height: StyleSheet.hairlineWidth, marginLeft: 72 },
});
