import { useCallback, useEffect, useMemo } from 'react';
import { useStore } from 'react-redux';

import { useAppDispatch } from '../store/hooks';
import type { RootState } from '../store/reducers';
import { canOpenRoom } from '../store/deepLinks/canOpenRoom';
import { deepLinkingOpen } from '../actions/deepLinking';
import { replyBroadcast } from '../actions/messages';
import debounceWithStop from '../lib/debounceWithStop';
import { TabletModalNavigation } from '../lib/navigation';
import { useDatabases } from '../ui/data/databases';
import ServerApi from '../api';
import { getUidDirectMessage } from '../api/roomHelpers';
import type { MessageItem } from '../message/types';
import type { GetCustomEmoji } from '../ui/markdown';
import { switchesServer } from '../ui/markdown/links';
import { openInAppLink } from './inAppLinks';
import { fetchThreadName } from '../api/operations/threads';

export const ROW_BUTTON_MS = 1000;

export interface RowNavigation {
  navigate(name: string, params?: object): void;
  push?(name: string, params?: object): void;
  addListener?(event: 'focus', listener: () => void): () => void;
}

interface Options {
  rid: string;
  userId?: string;
  navigation: RowNavigation;
  /** Beside the rooms list: room information opens in the sheet over this room's actions. */
  split?: boolean;
  openRoomActions?: () => void;
}

type RowMessage = MessageItem & { drid?: string | null };

/** What the room's rows do when a discussion, thread, broadcast reply, author, mention or app link is tapped. */
export function useRowHandlers({ rid, userId, navigation, split, openRoomActions }: Options) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const databases = useDatabases();
  // Rows draw once and redraw for their own records: the lookup reads the store when a row draws.
  const getCustomEmoji = useCallback<GetCustomEmoji>(name => store.getState().customEmojis?.[name], [store]);

  const handlers = useMemo(() => {
    // A stacked screen: navigating to the same route name would replace the room instead.
    const openRoom = (params: object) => {
      if (navigation.push) navigation.push('RoomView', params);
      else navigation.navigate('RoomView', params);
    };
    const onDiscussionPress = debounceWithStop(
      (message: RowMessage) => {
        if (!message.drid) return;
        openRoom({ rid: message.drid, prid: message.rid ?? rid, name: message.msg, t: 'p' });
      },
      ROW_BUTTON_MS,
      true,
    );
    const onThreadPress = debounceWithStop(
      async (message: MessageItem) => {
        const roomId = message.subscription?.id ?? message.rid ?? rid;
        if (message.tmid) {
          let name = message.tmsg;
          const database = databases?.active;
          if (!name && database && message.id)
            name = await fetchThreadName(
              database,
              id => ServerApi.getSingleMessage(id),
              roomId,
              message.tmid,
              message.id,
            );
          openRoom({ rid: roomId, tmid: message.tmid, name, t: 'thread' });
        } else if (message.tlm) {
          openRoom({ rid: roomId, tmid: message.id ?? message._id, name: message.msg, t: 'thread' });
        }
      },
      ROW_BUTTON_MS,
      true,
    );
    const navToRoomInfo = (target: { t: string; rid: string }) => {
      // One's own name opens nothing.
      if (!target?.rid || target.rid === userId) return;
      if (split && openRoomActions) {
        openRoomActions();
        // After the routing has sent the room actions to the sheet, so that the information opens over them.
        queueMicrotask(() => TabletModalNavigation.navigate('RoomInfoView', target));
      } else navigation.navigate('RoomInfoView', target);
    };
    const callback = (params: Record<string, string>, asked = false) => {
      // A room of another server would be looked up on this one: the deep-link flow selects or adds that
      // server first.
      if (switchesServer(params, store.getState().server?.server)) {
        dispatch(deepLinkingOpen(params, asked));
        return;
      }
      void openInAppLink(params, {
        canOpenRoom,
        getUidDirectMessage: room => getUidDirectMessage(room, userId),
        validateInviteToken: token => ServerApi.validateInviteToken(token),
        useInviteToken: token => ServerApi.useInviteToken(token),
        navigate: navigation.navigate,
      });
    };
    return {
      onDiscussionPress,
      onThreadPress,
      navToRoomInfo,
      callback,
      replyBroadcast: (message: MessageItem) => dispatch(replyBroadcast(message)),
    };
  }, [databases, dispatch, navigation, openRoomActions, rid, split, store, userId]);

  useEffect(() => {
    const stop = () => {
      handlers.onDiscussionPress.stop();
      handlers.onThreadPress.stop();
    };
    // The guard is against a double tap; one who came back to the room and taps again means it, even
    // within the second.
    const unsubscribe = navigation.addListener?.('focus', stop);
    return () => {
      unsubscribe?.();
      stop();
    };
  }, [handlers, navigation]);

  return useMemo(() => ({ ...handlers, getCustomEmoji }), [handlers, getCustomEmoji]);
}
