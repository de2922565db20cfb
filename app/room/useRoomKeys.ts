import { useEffect, type RefObject } from 'react';

import {
  handleCommandReplyLatest,
  handleCommandRoomActions,
  handleCommandScroll,
  handleCommandSearchMessages,
  KEY_INPUT_UP_ARROW,
  listenKeyCommands,
} from '../lib/keyCommands';
import { TabletModalNavigation } from '../lib/navigation';
import type { MessageItem } from '../message/types';
import type { NavigationOf } from '../ui/navigation/routes';
import { composerIntents } from './composer/intents';
import type { RoomMessageListHandle } from './RoomMessageList';

const SCROLL_STEP = 100;

/** The hardware keyboard's commands in a room: scrolling, its actions, its search, answering the latest message. */
export function useRoomKeys(
  rid: string,
  navigation: Partial<NavigationOf<'RoomView', 'isFocused'>>,
  list: RefObject<RoomMessageListHandle | null>,
  goRoomActionsView: () => void,
): void {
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
    [navigation, goRoomActionsView, list, rid],
  );
}
