import { useCallback } from 'react';

import { useAppSelector } from '../../store/hooks';
import type { RootState } from '../../store/reducers';
import type { LoginUser } from '../../actions/login';
import type { LoggedUser } from '../../message/types';
import type { GetCustomEmoji } from '../../ui/markdown';
import type { NavigationOf } from '../../ui/navigation/routes';

// The collection screens (messages, search, threads) share the chats stack and so one navigation type.
export type Navigator = NavigationOf<'MessagesView', 'navigate' | 'setOptions'> &
  Partial<NavigationOf<'MessagesView', 'push' | 'addListener'>>;

/** What every collection row reads from the store, and the press on an author's name. */
export function useRowSettings(navigation: Navigator) {
  const login = useAppSelector((state: RootState): LoginUser => state.login?.user ?? {});
  const user: LoggedUser = { id: login.id ?? '', username: login.username ?? '', token: login.token ?? '' };
  const baseUrl = useAppSelector((state: RootState) => state.server?.server ?? '');
  const settings = useAppSelector((state: RootState) => state.settings ?? {});
  const emojis = useAppSelector((state: RootState) => state.customEmojis ?? {});
  const getCustomEmoji = useCallback<GetCustomEmoji>(name => emojis[name], [emojis]);
  const navToRoomInfo = useCallback(
    (params: { t: string; rid: string }) => {
      // One's own name opens nothing.
      if (!params?.rid || params.rid === user.id) return;
      navigation.navigate('RoomInfoView', params);
    },
    [navigation, user.id],
  );
  return { user, baseUrl, settings, getCustomEmoji, navToRoomInfo };
}
