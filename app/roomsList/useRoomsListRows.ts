import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useDatabases } from '../ui/data/databases';
import type { Subscription } from '../database/models';
import RoomsListSnapshot from '../lib/roomsListSnapshot';
import { roomsListQuery } from './listQuery';
import {
  buildChats,
  OBSERVED_COLUMNS,
  roomSummary,
  sameJson,
  type ListEntry,
  type RoomRecord,
  type RoomSummary,
  type SortPreferences,
} from './query';

export interface RowsInput {
  server: string;
  serverLoading: boolean;
  prefs: SortPreferences;
  getRoomTitle: (room: RoomRecord) => string;
  /** Behind an open room: what changes meanwhile is drawn when the list shows again. */
  hidden: boolean;
}

export interface ListRows {
  rows: readonly ListEntry<RoomRecord>[];
  /** The live rows or the kept ones are shown: no spinner. */
  drawn: boolean;
  /** The rows are the stored ones, not those kept from the last session. */
  current: boolean;
  loadMore: () => void;
}

/**
 * The rows of the list: a live query of the stored rooms, restarted when the server, its loading state or a sort
 * preference changes, asked page by page, with the rows the last session drew shown until it first answers.
 */
export function useRoomsListRows({
  server,
  serverLoading,
  prefs,
  getRoomTitle,
  hidden,
}: RowsInput): ListRows {
  const { sortBy, groupByType, showFavorites, showUnread } = prefs;
  const [chats, setChats] = useState<ListEntry<Subscription>[]>([]);
  // The query key whose first result is drawn; any other key means the list is still loading.
  const [drawnKey, setDrawnKey] = useState<string | null>(null);
  const databases = useDatabases();
  const summary = useRef<RoomSummary[] | null>(null);
  // A busy room's messages cost no render of a list nobody sees.
  const hiddenNow = useRef(hidden);
  const heldRecords = useRef<(() => void) | null>(null);
  useEffect(() => {
    hiddenNow.current = hidden;
    const held = heldRecords.current;
    heldRecords.current = null;
    if (!hidden) held?.();
  }, [hidden]);

  const queryKey = JSON.stringify([server, sortBy, groupByType, showFavorites, showUnread]);
  const live = !serverLoading && !!server && drawnKey === queryKey;
  // The kept rows stand in while the server's file is read. A list first drawn with the file read draws the
  // stored rows as its first, without drawing the kept ones on the way.
  const [standsIn, setStandsIn] = useState(serverLoading);
  if (serverLoading && !standsIn) setStandsIn(true);
  const snapshot = useMemo(
    () =>
      server && standsIn
        ? (RoomsListSnapshot.read(server, queryKey) as ListEntry<RoomRecord>[] | null)
        : null,
    [server, queryKey, standsIn],
  );
  const rows = useMemo<readonly ListEntry<RoomRecord>[]>(
    () => (live ? chats : (snapshot ?? [])),
    [live, chats, snapshot],
  );
  useEffect(() => {
    if (live && server) RoomsListSnapshot.schedule(server, queryKey, chats);
  }, [live, server, queryKey, chats]);
  // The next page of the query now drawn; none while one is being read or when the list is whole.
  const nextPage = useRef<(() => void) | null>(null);
  useEffect(() => {
    if (serverLoading || !server) return undefined;
    const database = databases?.active;
    if (!database) return undefined;
    summary.current = null;
    const current = { sortBy, groupByType, showFavorites, showUnread };
    const rooms = roomsListQuery(database.get<Subscription>('subscriptions'), current);
    let stopped = false;
    // The rooms last received, drawn or held while the list is hidden.
    let received: Subscription[] = [];
    const draw = (records: Subscription[]) => {
      const next = records.map(record => roomSummary(record, getRoomTitle(record)));
      if (summary.current && summary.current.length === next.length && sameJson(summary.current, next))
        return;
      summary.current = next;
      setChats(buildChats(records, current));
      setDrawnKey(queryKey);
    };
    const show = (records: Subscription[]) => {
      received = records;
      if (hiddenNow.current) heldRecords.current = () => draw(records);
      else draw(records);
    };
    const subscription = rooms.query.observeWithColumns([...OBSERVED_COLUMNS]).subscribe(show);
    const readNext = () => {
      if (!rooms.more()) return;
      nextPage.current = null;
      rooms.nextPage().then(
        page => {
          if (stopped) return;
          nextPage.current = readNext;
          // A change read after the page already holds its rooms.
          const have = new Set(received.map(room => room.id));
          const added = page.filter(room => !have.has(room.id));
          if (added.length) show([...received, ...added]);
        },
        // The next scroll to the end asks again.
        () => {
          if (!stopped) nextPage.current = readNext;
        },
      );
    };
    nextPage.current = readNext;
    return () => {
      stopped = true;
      nextPage.current = null;
      heldRecords.current = null;
      subscription.unsubscribe();
    };
  }, [
    databases,
    server,
    serverLoading,
    sortBy,
    groupByType,
    showFavorites,
    showUnread,
    getRoomTitle,
    queryKey,
  ]);
  useEffect(() => () => setDrawnKey(null), [queryKey, getRoomTitle]);
  const loadMore = useCallback(() => nextPage.current?.(), []);
  return { rows, drawn: live || !!snapshot, current: live, loadMore };
}
