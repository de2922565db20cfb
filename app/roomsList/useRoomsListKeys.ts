import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

import { appStart } from '../actions/app';
import { listenKeyCommands } from '../lib/keyCommands';
import AppNavigation from '../lib/navigation';
import { unlockOrientation } from '../platform/orientation';
import { useAppDispatch } from '../store/hooks';
import { useGoRoom, type RoomItem } from '../ui/header';
import { roomsListCommand } from './keyCommands';
import type { ListEntry, RoomRecord } from './query';
import type { ListSearch } from './useRoomsListHeader';

interface KeysInput {
  rows: readonly ListEntry<RoomRecord>[];
  server: string;
  search: Pick<ListSearch, 'isSearching' | 'cancelSearch' | 'focusSearch'>;
  closeSwipe: () => void;
  toggleDrawer?: () => void;
}

/**
 * The list's keys: the hardware Back (which ends a search first, then leaves the app) and the key commands,
 * whose previous and next room count from the room last opened. Answers the opening of a room, for taps.
 */
export function useRoomsListKeys({ rows, server, search, closeSwipe, toggleDrawer }: KeysInput) {
  const { isSearching, cancelSearch, focusSearch } = search;
  const dispatch = useAppDispatch();
  useFocusEffect(
    useCallback(() => {
      unlockOrientation();
      closeSwipe();
      const onBack = () => {
        if (isSearching()) {
          cancelSearch();
          return true;
        }
        closeSwipe();
        dispatch(appStart('background'));
        return false;
      };
      const handler = BackHandler.addEventListener('hardwareBackPress', onBack);
      return () => handler.remove();
    }, [dispatch, isSearching, cancelSearch, closeSwipe]),
  );

  const currentRid = useRef<string | undefined>(undefined);
  const goRoom = useGoRoom();
  const openRoom = useCallback(
    (room: RoomItem) => {
      cancelSearch();
      currentRid.current = room.rid;
      void goRoom(room);
    },
    [cancelSearch, goRoom],
  );

  useEffect(
    () =>
      listenKeyCommands(event => {
        const command = roomsListCommand(event, rows, currentRid.current);
        if (!command) return;
        if (command.kind === 'preferences') toggleDrawer?.();
        else if (command.kind === 'search') focusSearch();
        else if (command.kind === 'open') {
          // A room opened by key is opened as a tap opens it, whether or not the list has the focus.
          openRoom(command.room as RoomItem);
        } else if (command.kind === 'newMessage') AppNavigation.navigate('NewMessageView');
        else AppNavigation.navigate('NewServerView', { previousServer: server });
      }),
    [rows, server, focusSearch, toggleDrawer, openRoom],
  );
  return openRoom;
}
