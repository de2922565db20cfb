import React, { useCallback, useEffect, useLayoutEffect, useState, type RefObject } from 'react';

import type { Subscription } from '../database/models';
import I18n from '../i18n';
import log from '../lib/log';
import { useAppSelector } from '../store/hooks';
import type { RootState } from '../store/reducers';
import type { RoomViewParams } from '../ui/navigation/params';
import type { NavigationOf } from '../ui/navigation/routes';
import type { ThemeName } from '../ui/theme';
import RoomHeaderView, { RightButtons } from './RoomHeader';
import type { RoomApi } from './roomApi';
import { toggleFollowThread } from './roomMeta';
import type { Preview } from './useRoomRecord';

// A thread is titled by its first message, which the opening row passes as the name. A room is named by its
// subscription or by the server, never by the screen's parameters alone: an address anyone can write sets them.
const roomTitle = (
  room: Partial<Subscription> | undefined,
  preview: Preview | undefined,
  params: RoomViewParams,
  threadName: string,
  ownUsername: string | undefined,
) => {
  if (params.tmid) return threadName || params.name || '';
  // A group chat has no name of its own: it is titled by its other members.
  const others = (usernames: readonly string[] | null | undefined) =>
    (usernames ?? [])
      .filter(name => name !== ownUsername)
      .sort((a, b) => a.localeCompare(b))
      .join(', ');
  if (room) return room.fname || room.name || others(room.usernames);
  if (preview === 'refused') return I18n.t('error-invalid-room');
  return preview?.room.fname || preview?.room.name || others(preview?.room.usernames) || '';
};

interface HeaderOptions {
  api: RoomApi;
  params: RoomViewParams;
  navigation: NavigationOf<'RoomView', 'setOptions' | 'navigate'>;
  theme: ThemeName;
  /** Read again at each render: the record changes in place. */
  room: Subscription | undefined;
  preview: Preview | undefined;
  roomUserId?: string;
  countMember: number;
  unreadsCount: number;
  goRoomActionsView: () => void;
  calls: { createTheCall: () => Promise<void>; inCallAction: boolean };
  mountedRef: RefObject<boolean>;
}

/** The room's header in the navigator: its title and topic, the thread's follow control, threads, calls, actions. */
export function useRoomHeader({
  api,
  params,
  navigation,
  theme,
  room,
  preview,
  roomUserId,
  countMember,
  unreadsCount,
  goRoomActionsView,
  calls,
  mountedRef,
}: HeaderOptions): void {
  const { rid, t, tmid } = params;
  const username = useAppSelector((state: RootState) => state.login?.user?.username);
  const threadsEnabled = useAppSelector((state: RootState) => state.settings?.Threads_enabled !== false);
  const [threadName, setThreadName] = useState('');

  // A thread opened from a link or a notification comes without its title.
  useEffect(() => {
    if (!tmid || params.name) return;
    api
      .getThreadName({ roomId: rid, tmid })
      .then(name => mountedRef.current && setThreadName(name))
      .catch(error => log(error));
  }, [api, mountedRef, params.name, rid, tmid]);

  const onToggleFollow = useCallback(
    (following: boolean) => {
      if (tmid) void toggleFollowThread(api, tmid, following);
    },
    [api, tmid],
  );

  const { createTheCall, inCallAction } = calls;
  // The record changes with every message of the room; the header is set again only when what it draws did, since
  // setting it draws the navigator's screens again.
  const prid = params.prid ?? room?.prid ?? undefined;
  const title = roomTitle(room, preview, params, threadName, username);
  const subtitle = room?.topic;
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => (
        <RoomHeaderView
          rid={rid}
          prid={prid}
          tmid={tmid}
          title={title}
          subtitle={subtitle}
          type={t}
          widthOffset={tmid ? 180 : 210}
          roomUserId={roomUserId}
          countMember={countMember}
          theme={theme}
          goRoomActionsView={goRoomActionsView}
        />
      ),
      headerRight: () => (
        <RightButtons
          tmid={tmid}
          t={t}
          threadsEnabled={threadsEnabled}
          unreadsCount={unreadsCount}
          toggleFollowThread={onToggleFollow}
          onThreads={() => navigation.navigate('ThreadMessagesView', { rid, t })}
          goRoomActionsView={goRoomActionsView}
          createTheCall={createTheCall}
          inCallAction={inCallAction}
          theme={theme}
        />
      ),
    });
  }, [
    createTheCall,
    inCallAction,
    countMember,
    goRoomActionsView,
    navigation,
    onToggleFollow,
    prid,
    roomUserId,
    rid,
    subtitle,
    threadsEnabled,
    t,
    theme,
    title,
    tmid,
    unreadsCount,
  ]);
}
