import React, {
  useCallback,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type RefObject,
} from 'react';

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
  const prid = params.prid ?? room?.prid ?? undefined;
  const values: HeaderValues = {
    rid,
    prid,
    tmid,
    t,
    title: roomTitle(room, preview, params, threadName, username),
    subtitle: room?.topic,
    roomUserId,
    countMember,
    unreadsCount,
    threadsEnabled,
    theme,
    goRoomActionsView,
    onToggleFollow,
    createTheCall,
    inCallAction,
  };
  const [header] = useState(() => createHeaderState(values));
  // Before the options below: the header's first drawing reads them.
  useLayoutEffect(() => header.set(values));
  // Set once: setting the options draws the navigator's screens again, both headers with them. A new title, topic
  // or count draws only the header's own parts, which read the values from `header`.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => <HeaderTitle header={header} />,
      headerRight: () => <HeaderRight header={header} navigation={navigation} />,
    });
  }, [header, navigation]);
}

interface HeaderValues {
  rid: string;
  prid?: string;
  tmid?: string;
  t: string;
  title: string;
  subtitle?: string | null;
  roomUserId?: string;
  countMember: number;
  unreadsCount: number;
  threadsEnabled: boolean;
  theme: ThemeName;
  goRoomActionsView: () => void;
  onToggleFollow: (following: boolean) => void;
  createTheCall: () => Promise<void>;
  inCallAction: boolean;
}

interface HeaderState {
  get(): HeaderValues;
  set(values: HeaderValues): void;
  subscribe(listener: () => void): () => void;
}

// Listeners hear only a change of one of the values: the screen sets them at each of its drawings.
function createHeaderState(initial: HeaderValues): HeaderState {
  let current = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => current,
    set(values) {
      const keys = Object.keys(values) as (keyof HeaderValues)[];
      if (keys.every(key => values[key] === current[key])) return;
      current = values;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

function HeaderTitle({ header }: { header: HeaderState }) {
  const v = useSyncExternalStore(header.subscribe, header.get);
  return (
    <RoomHeaderView
      rid={v.rid}
      prid={v.prid}
      tmid={v.tmid}
      title={v.title}
      subtitle={v.subtitle}
      type={v.t}
      widthOffset={v.tmid ? 180 : 210}
      roomUserId={v.roomUserId}
      countMember={v.countMember}
      theme={v.theme}
      goRoomActionsView={v.goRoomActionsView}
    />
  );
}

function HeaderRight({
  header,
  navigation,
}: {
  header: HeaderState;
  navigation: NavigationOf<'RoomView', 'navigate'>;
}) {
  const v = useSyncExternalStore(header.subscribe, header.get);
  const { rid, t } = v;
  const onThreads = useCallback(
    () => navigation.navigate('ThreadMessagesView', { rid, t }),
    [navigation, rid, t],
  );
  return (
    <RightButtons
      tmid={v.tmid}
      t={t}
      threadsEnabled={v.threadsEnabled}
      unreadsCount={v.unreadsCount}
      toggleFollowThread={v.onToggleFollow}
      onThreads={onThreads}
      goRoomActionsView={v.goRoomActionsView}
      createTheCall={v.createTheCall}
      inCallAction={v.inCallAction}
      theme={v.theme}
    />
  );
}
