import React, {
  forwardRef,
  memo,
  startTransition,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  FlatList,
  Image,
  RefreshControl,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import log from '../lib/log';
import { useDatabases } from '../ui/data/databases';
import type { RoomRow as Row } from '../ui/navigation/params';
import { afterInteractions } from '../database/methods/afterInteractions';
import { drawNow } from '../platform/drawNow';
import { holdMessages, type MessageHold } from '../database/methods/pruneMessages';
import { isOnServer } from '../database/status';
import { observeRoomList } from '../database/queries/messages';
import { listRows, newestFirst, tsOf } from './listRows';
import { ListCell } from '../platform/listCell';
import { renderListScroll } from '../platform/listScroll';
import { nextPaint } from '../platform/nextPaint';
import { pullToRefresh } from '../platform/pullToRefresh';
import { images } from '../static/images';
import { ActivityIndicator } from '../ui/controls';
import { RowBoundary } from '../ui/rowBoundary/RowBoundary';
import { themes, type ThemeName } from '../ui/theme';
import { roomApi, type RoomApi } from './roomApi';
import { UploadProgress } from './uploads/UploadProgress';
import { JUMP_PAGE_SIZE, mayLoadOlder, nextStep, OLDER_PAGE_SIZE, pagingTime } from './rules';
import { listEnds, ScrollMotion, type RowScroll } from './scrollMotion';

export const STEP_DELAY_MS = 300;
export const LOAD_DEBOUNCE_MS = 300;
const REFRESH_WINDOW_MS = 7 * 24 * 60 * 60 * 1000;
const END_THRESHOLD_SCREENS = 5;

export type { Row, RowScroll };

export interface RoomMessageListHandle {
  getLastMessage(): Row | undefined;
  init(): void;
  jumpToPresent(): void;
  scrollToOffset(offset: number): void;
  /** Moves the list by the distance from where it is; towards older messages when positive. */
  scrollBy(distance: number): void;
  /** Brings the newest messages into view, leaving jump mode. */
  scrollToNewest(): void;
}

export interface RoomMessageListProps {
  rid: string;
  t: string;
  tmid?: string;
  theme: ThemeName;
  loading: boolean;
  msgId?: string;
  resultSearchMsg?: Row;
  hideSystemMessages?: string[] | null;
  renderRow(
    item: Row,
    previous: Row | undefined,
    index: number,
    scroll: RowScroll,
  ): React.ReactElement | null;
  api?: RoomApi;
  /** Called once, after the paint of the first rows the list drew from its first answer (none in an empty room). */
  onFirstDrawn?: () => void;
}

const keyOf = (row: Row) => (row as { id?: string }).id ?? (row as { _id: string })._id;
const onServer = (row: Row) => isOnServer((row as { status?: number | null }).status);

// What the list observes of a record: a stored record changes in place, so its identity does not tell.
const revisionOf = (row: Row | undefined) => {
  if (!row) return '';
  const { _updatedAt, status } = row as { _updatedAt?: Date | string | null; status?: number | null };
  return `${_updatedAt ? new Date(_updatedAt).getTime() : ''}:${status ?? ''}`;
};

interface ListRowProps {
  item: Row;
  revision: string;
  previous: Row | undefined;
  index: number;
  scroll: RowScroll;
  theme: ThemeName;
  renderRow: RoomMessageListProps['renderRow'];
}

// The list draws its cells again on every layout of one of them and on every newer row, which also moves every
// index by one: a row is drawn again only for its record, its older neighbour, the theme or a new drawing.
const ListRow = memo(
  function ListRow({ item, previous, index, scroll, theme, renderRow }: ListRowProps) {
    return (
      <RowBoundary id={keyOf(item)} theme={theme}>
        {renderRow(item, previous, index, scroll)}
      </RowBoundary>
    );
  },
  (a, b) =>
    a.item === b.item &&
    a.revision === b.revision &&
    a.previous === b.previous &&
    a.scroll === b.scroll &&
    a.theme === b.theme &&
    a.renderRow === b.renderRow,
);

/** The room's messages from the local tables, newest at the bottom, with older history fetched at the top. */
export const RoomMessageList = forwardRef<RoomMessageListHandle, RoomMessageListProps>(
  function RoomMessageList(
    {
      rid,
      t,
      tmid,
      theme,
      loading,
      msgId: initialMsgId,
      resultSearchMsg,
      hideSystemMessages,
      renderRow,
      api = roomApi(),
      onFirstDrawn,
    },
    ref,
  ) {
    const [rows, setRows] = useState<Row[]>([]);
    const [end, setEnd] = useState(false);
    const [refreshing, setRefreshing] = useState(false);
    const [msgId, setMsgId] = useState(initialMsgId);
    const [topCanLoadMore, setTopCanLoadMore] = useState(true);
    const [botCanLoadMore, setBotCanLoadMore] = useState(true);
    const [isShowTopLoadMore, setShowTopLoadMore] = useState(false);
    const [isShowBottomLoadMore, setShowBottomLoadMore] = useState(true);
    const [motion] = useState(() => new ScrollMotion());
    useEffect(() => () => motion.stop(), [motion]);
    const list = useRef<FlatList<Row>>(null);
    const all = useRef<Row[]>([]);
    const shown = useRef(0);
    const held = useRef(0);
    const stepTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
    const loadTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
    const pageLoading = useRef(false);
    const jump = useRef({ msgId: initialMsgId, botCanLoadMore: true, storage: [] as Row[] });
    const [generation, setGeneration] = useState(0);
    const colors = themes[theme];

    // The first read of an observation, and a change after the list has been quiet for a delay (a window of the
    // room's stream), are drawn at once: changes within the delay of a drawing and the further steps wait, so
    // that a burst of writes is drawn once after its first. Those after the first drawing are drawn as a
    // transition, in slices the browser can draw frames between: a window of the stream mounted its rows in one
    // long task.
    const drawnAt = useRef(Number.NEGATIVE_INFINITY);
    const showStep = useCallback((now: boolean, first = false) => {
      if (stepTimer.current) clearTimeout(stepTimer.current);
      const step = (urgent: boolean) => {
        stepTimer.current = undefined;
        drawnAt.current = Date.now();
        shown.current = nextStep(shown.current, all.current.length);
        const next = all.current.slice(0, shown.current);
        if (urgent) setRows(next);
        else startTransition(() => setRows(next));
        if (shown.current < all.current.length) showStep(false);
      };
      if (now) step(first);
      else stepTimer.current = setTimeout(() => step(false), STEP_DELAY_MS);
    }, []);

    const loadPage = useCallback(
      async (top: boolean) => {
        if (pageLoading.current) return;
        pageLoading.current = true;
        try {
          const current = all.current;
          const anchor = current.length ? current[top ? current.length - 1 : 0] : resultSearchMsg;
          const ts = anchor && (anchor as { ts?: Date }).ts ? pagingTime(new Date(tsOf(anchor))) : undefined;
          const page = await api.loadMoreMessage({
            roomId: rid,
            count: JUMP_PAGE_SIZE,
            isTop: top,
            ts,
            msgId: jump.current.msgId,
            tmid: (anchor as { tmid?: string } | undefined)?.tmid ?? undefined,
          });
          const known = new Set(current.map(keyOf));
          const fresh = page.filter(m => !known.has(m._id)) as Row[];
          let next = top ? [...current, ...fresh] : [...fresh, ...current];
          // A short page is the last one of its side.
          if (page.length < JUMP_PAGE_SIZE) {
            if (top) setTopCanLoadMore(false);
            else {
              setTopCanLoadMore(false);
              setBotCanLoadMore(false);
              jump.current = { ...jump.current, msgId: undefined, botCanLoadMore: false };
              setMsgId(undefined);
              next = jump.current.storage;
            }
          }
          all.current = [...next].sort(newestFirst);
          shown.current = all.current.length;
          setRows(all.current);
          setShowBottomLoadMore(showing => (top ? showing : page.length >= JUMP_PAGE_SIZE));
          setShowTopLoadMore(false);
        } catch (error) {
          log(error);
        } finally {
          // A failed page must not leave the list unable to ask again.
          pageLoading.current = false;
        }
      },
      [api, rid, resultSearchMsg],
    );

    const init = useCallback(() => setGeneration(g => g + 1), []);

    // The store may drop a room's oldest messages: not those of the room shown, nor while it is scrolled back.
    const [firstDrawn, setFirstDrawn] = useState(false);
    const firstDrawnCallback = useRef(onFirstDrawn);
    firstDrawnCallback.current = onFirstDrawn;
    useEffect(() => {
      if (!firstDrawn) return undefined;
      let current = true;
      void nextPaint().then(() => {
        if (current) firstDrawnCallback.current?.();
      });
      return () => {
        current = false;
      };
    }, [firstDrawn]);

    const databases = useDatabases();
    const hold = useRef<MessageHold | undefined>(undefined);
    useEffect(() => {
      const db = databases?.active;
      if (!rid || !db) return undefined;
      const held = holdMessages(db, { rid, tmid });
      hold.current = held;
      return () => {
        held.release();
        if (hold.current === held) hold.current = undefined;
      };
    }, [databases, rid, tmid]);

    useEffect(() => {
      const db = databases?.active;
      if (!rid || !db) return undefined;
      const hidden = Array.isArray(hideSystemMessages) ? hideSystemMessages : [];
      let cancelled = false;
      let drawn = false;
      let read = false;
      const subscription = observeRoomList(db, rid, tmid, hidden).subscribe(records => {
        const draw = async () => {
          if (cancelled) return;
          held.current = records.length;
          const list = await listRows(db, records, tmid);
          if (cancelled) return;
          if (jump.current.msgId && jump.current.botCanLoadMore) {
            jump.current.storage = list;
            void loadPage(true);
            setFirstDrawn(true);
            return;
          }
          all.current = list;
          const now = !drawn || (!stepTimer.current && Date.now() - drawnAt.current >= STEP_DELAY_MS);
          const first = !drawn;
          drawn = true;
          const show = () => {
            showStep(now, first);
            setFirstDrawn(true);
          };
          if (first) drawNow(show);
          else show();
        };
        // The first read is what the person opened the room for: its rows are drawn in the task that mounted
        // the screen, before its first paint, not after the timers queued meanwhile.
        if (read) void afterInteractions().then(draw);
        else void draw();
        read = true;
      });
      return () => {
        cancelled = true;
        subscription.unsubscribe();
        if (stepTimer.current) clearTimeout(stepTimer.current);
        if (loadTimer.current) clearTimeout(loadTimer.current);
      };
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [databases, rid, tmid, generation, JSON.stringify(hideSystemMessages ?? null)]);

    const onEndReached = useCallback(() => {
      if (loadTimer.current) clearTimeout(loadTimer.current);
      loadTimer.current = setTimeout(async () => {
        loadTimer.current = undefined;
        if (!mayLoadOlder({ loading, end, held: tmid ? shown.current : held.current })) return;
        if (jump.current.msgId && topCanLoadMore) {
          void loadPage(true);
          return;
        }
        // A message not on the server (failed, being sent) may be older than every stored one the server has:
        // paging from it would skip the messages in between.
        const oldest =
          all.current.slice(0, shown.current).filter(onServer).at(-1) ?? all.current[shown.current - 1];
        try {
          const answer = tmid
            ? await api.loadThreadMessages({ tmid, rid, offset: shown.current - 1 })
            : await api.loadMessagesForRoom({ rid, t, latest: new Date(tsOf(oldest)) });
          setEnd(answer.length < OLDER_PAGE_SIZE);
        } catch (error) {
          log(error);
        }
      }, LOAD_DEBOUNCE_MS);
    }, [api, end, loadPage, loading, rid, t, tmid, topCanLoadMore]);
    // The list calls onEndReached only once its oldest row is drawn, which its window of rows reaches late: the
    // scroll asks for the older page as it comes within the same distance of the oldest row held.
    const endReached = useRef(onEndReached);
    endReached.current = onEndReached;

    const onRefresh = useCallback(async () => {
      if (!rows.length) return;
      setRefreshing(true);
      try {
        if (tmid) await api.loadThreadMessages({ tmid, rid, offset: rows.length });
        else await api.loadMissedMessages({ rid, lastOpen: new Date(Date.now() - REFRESH_WINDOW_MS) });
      } catch (error) {
        log(error);
      }
      setRefreshing(false);
    }, [api, rid, rows.length, tmid]);

    const jumpToPresent = useCallback(() => {
      jump.current = { ...jump.current, msgId: undefined, botCanLoadMore: false };
      setMsgId(undefined);
      all.current = jump.current.storage;
      shown.current = Math.min(all.current.length, Math.max(shown.current, OLDER_PAGE_SIZE));
      setRows(all.current.slice(0, shown.current));
    }, []);

    // Where the list is scrolled to, for the key commands that move it by a step.
    const scrolled = useRef(0);
    useImperativeHandle(
      ref,
      () => ({
        getLastMessage: () => all.current[0],
        init,
        jumpToPresent,
        scrollToOffset: (offset: number) => list.current?.scrollToOffset({ offset, animated: true }),
        scrollBy: (distance: number) => {
          scrolled.current = Math.max(0, scrolled.current + distance);
          list.current?.scrollToOffset({ offset: scrolled.current, animated: true });
        },
        scrollToNewest: () => {
          if (jump.current.msgId) jumpToPresent();
          scrolled.current = 0;
          list.current?.scrollToOffset({ offset: 0, animated: true });
        },
      }),
      [init, jumpToPresent],
    );

    const renderItem = useCallback(
      ({ item, index }: { item: Row; index: number }) => {
        const previous = rows[index + 1];
        return (
          <ListRow
            item={item}
            revision={`${revisionOf(item)}|${revisionOf(previous)}`}
            previous={previous}
            index={index}
            scroll={motion}
            theme={theme}
            renderRow={renderRow}
          />
        );
      },
      [motion, renderRow, rows, theme],
    );

    const onScroll = useCallback(
      ({
        nativeEvent: { contentOffset, layoutMeasurement, contentSize },
      }: NativeSyntheticEvent<NativeScrollEvent>) => {
        scrolled.current = contentOffset.y;
        motion.onScroll(contentOffset.y);
        const ends = listEnds(contentOffset.y, layoutMeasurement.height, contentSize.height);
        const toOldest = contentSize.height - contentOffset.y - layoutMeasurement.height;
        if (toOldest <= END_THRESHOLD_SCREENS * layoutMeasurement.height && !loadTimer.current)
          endReached.current();
        setShowBottomLoadMore(ends.nearNewest);
        setShowTopLoadMore(ends.nearOldest);
        hold.current?.scrolledBack(!ends.nearNewest);
      },
      [motion],
    );
    // The list redraws all it shows when one of these is new: each is made again only when what it draws changed.
    const header = useMemo(
      () => (msgId && botCanLoadMore ? <View style={styles.newerSpace} /> : null),
      [botCanLoadMore, msgId],
    );
    const footer = useMemo(
      () => (
        <>
          {loading && rid ? <ActivityIndicator testID="room-view-loading" theme={theme} /> : null}
          {msgId && topCanLoadMore ? <View style={styles.olderSpace} /> : null}
        </>
      ),
      [loading, msgId, rid, theme, topCanLoadMore],
    );
    const refreshControl = useMemo(
      () =>
        pullToRefresh ? (
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.auxiliaryText} />
        ) : undefined,
      [colors.auxiliaryText, onRefresh, refreshing],
    );

    const inJump = !!msgId && botCanLoadMore;
    return (
      <View style={styles.container}>
        {rows.length === 0 ? (
          <Image
            testID="room-view-empty"
            source={images[`message_empty_${theme}`]}
            resizeMode="cover"
            style={StyleSheet.absoluteFill}
          />
        ) : null}
        <UploadProgress rid={rid} theme={theme} />
        {inJump ? (
          <TouchableOpacity
            testID="room-view-jump-to-present"
            style={[styles.jumpBar, { backgroundColor: colors.headerBackground }]}
            onPress={jumpToPresent}
          >
            <Text style={styles.jumpText}> Jump to present </Text>
          </TouchableOpacity>
        ) : null}
        <FlatList<Row>
          ref={list}
          testID="room-view-messages"
          inverted
          data={rows}
          keyExtractor={keyOf}
          renderItem={renderItem}
          CellRendererComponent={ListCell}
          renderScrollComponent={renderListScroll}
          initialNumToRender={7}
          maxToRenderPerBatch={5}
          windowSize={5}
          onEndReached={onEndReached}
          onEndReachedThreshold={END_THRESHOLD_SCREENS}
          keyboardShouldPersistTaps="always"
          keyboardDismissMode="interactive"
          onScroll={onScroll}
          scrollEventThrottle={SCROLL_EVENT_THROTTLE_MS}
          ListHeaderComponent={header}
          ListFooterComponent={footer}
          refreshControl={refreshControl}
        />
        {msgId && topCanLoadMore && isShowTopLoadMore ? (
          <TouchableOpacity
            testID="room-view-load-more"
            style={[styles.loadMore, { top: inJump ? LOAD_MORE_BELOW_BAR : LOAD_MORE_TOP }]}
            onPress={() => void loadPage(true)}
          >
            <Text style={styles.loadMoreText}> Load more message </Text>
          </TouchableOpacity>
        ) : null}
        {msgId && botCanLoadMore && isShowBottomLoadMore ? (
          <TouchableOpacity
            testID="room-view-load-newer"
            style={[styles.loadMore, styles.loadNewer]}
            onPress={() => void loadPage(false)}
          >
            <Text style={styles.loadMoreText}> Load more message </Text>
          </TouchableOpacity>
        ) : null}
      </View>
    );
  },
);

const JUMP_COLOR = '#0084FF';
const LOAD_MORE_BELOW_BAR = 37;
const LOAD_MORE_TOP = 12;
const SCROLL_EVENT_THROTTLE_MS = 16;
const styles = StyleSheet.create({
  container: { flex: 1 },
  jumpBar: { height: 28, alignItems: 'center', justifyContent: 'center' },
  jumpText: { color: JUMP_COLOR },
  newerSpace: { height: 60 },
  olderSpace: { height: 40 },
  loadMore: {
    position: 'absolute',
    alignSelf: 'center',
    width: 200,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: JUMP_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loadNewer: { bottom: 70 },
  loadMoreText: { color: JUMP_COLOR },
});
