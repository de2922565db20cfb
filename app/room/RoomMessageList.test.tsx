/*
 * Runs `RoomMessageList` against an in-memory database under fake timers, to pin when rows appear,
 * which rows are redrawn and when history is asked for. `store` writes messages, `advance` moves
 * the clock, and `shown` reads the ids the list holds. `show` mounts the list with a `renderRow`
 * that logs drawn ids in `drawn` and keeps the scroll handle. Scrolls are simulated with
 * `scrollTo`, since no layout takes place. Exact waits such as `STEP_DELAY_MS - 1` followed by 1
 * pin both sides of a delay.
 */
import type { Database } from '@nozbe/watermelondb';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ActivityIndicator, FlatList, Image, Text } from 'react-native';
import { Provider } from 'react-redux';
import { legacy_createStore, type Store } from 'redux';

import { setRoom } from '../database/methods/assign';
import { keepMessageWindow, pruneMessages } from '../database/methods/pruneMessages';
import { TestDatabases } from '../../testing/databases';
import type { AppDatabases } from '../ui/data/databases';
import { updateMessages } from '../database/methods/updateMessages';
import type { Message } from '../database/models';
import { MESSAGE_STATUS } from '../database/status';
import { memoryAppDatabase } from '../../testing/memoryDatabase';
import { images } from '../static/images';
import type { ThemeName } from '../ui/theme';
import type { RoomApi } from './roomApi';
import {
  LOAD_DEBOUNCE_MS,
  RoomMessageList,
  STEP_DELAY_MS,
  type Row,
  type RowScroll,
} from './RoomMessageList';
import { MOVING_MS } from './scrollMotion';

const RID = 'r-general';
/**
 * Message `n` lies `n` seconds after this, so ids and times sort alike, and `BASE` itself is older
 * than `m-1`.
 */
const BASE = Date.parse('2026-11-01T09:00:00.000Z');
const bob = { _id: 'u-bob', username: 'bob', name: 'Bob' };

const message = (n: number, extra: object = {}) => ({
  _id: `m-${n}`,
  rid: RID,
  msg: `message ${n}`,
  ts: new Date(BASE + n * 1000).toISOString(),
  _updatedAt: new Date(BASE + n * 1000).toISOString(),
  u: bob,
  ...extra,
});
/**
 * Both ends are included: `messages(1, 3)` gives `m-1`, `m-2` and `m-3`.
 */
const messages = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => message(from + i));

let databases: Partial<AppDatabases> = {};
let db: Database;
let reduxStore: Store;
// The clock is faked before anything mounts, so that the list's timers are under the tests'
// control from the start. Each test gets a fresh database and store.
beforeEach(() => {
  jest.useFakeTimers();
  db = memoryAppDatabase();
  databases = { active: db, servers: db };
  reduxStore = legacy_createStore(() => ({
    login: { user: { id: 'u-alice' } },
    server: { server: 'https://chat.example' },
  }));
});
// `drawn` lives at module level, so ids left over from one test would count in the next.
afterEach(() => {
  drawn = [];
  jest.useRealTimers();
});

/**
 * Writes through `updateMessages`, which updates a message whose id is already stored, as the edit
 * test needs.
 */
const store = (list: object[]) =>
  act(() => updateMessages({ rid: RID, userId: undefined, update: list }, db));
/**
 * The async form also lets promises settle between timers, which database reads need. `advance(0)`
 * thus runs what is due now without time passing.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
// The ids the list hands to its rows, newest first; rows of a jump page come from the server.
const shown = () =>
  (screen.UNSAFE_getByType(FlatList).props.data as Row[]).map(
    row => (row as { id?: string }).id ?? (row as { _id: string })._id,
  );

let scrollOfRows: RowScroll | undefined;
// The ids of the rows drawn since the last look, in the order drawn.
let drawn: string[] = [];
/**
 * Empties the array and returns what it held, so each look covers just the draws since the one
 * before.
 */
const takeDrawn = () => drawn.splice(0);
/**
 * `api` is an empty object unless a test passes methods, so a test has to provide each call it
 * expects the list to make.
 */
function show(
  over: {
    theme?: ThemeName;
    loading?: boolean;
    msgId?: string;
    resultSearchMsg?: Row;
    api?: Partial<RoomApi>;
    onFirstDrawn?: () => void;
  } = {},
) {
  render(
    <Provider store={reduxStore}>
      <TestDatabases value={databases}>
        <RoomMessageList
          rid={RID}
          t="c"
          theme={over.theme ?? 'light'}
          loading={over.loading ?? false}
          msgId={over.msgId}
          resultSearchMsg={over.resultSearchMsg}
          renderRow={(item, _previous, _index, scroll) => {
            // The latest handle replaces the earlier one; the scroll test reads offset and
            // movement from it.
            scrollOfRows = scroll;
            drawn.push((item as { id: string }).id);
            return <Text>{(item as { msg?: string }).msg}</Text>;
          }}
          api={(over.api ?? {}) as RoomApi}
          onFirstDrawn={over.onFirstDrawn}
        />
      </TestDatabases>
    </Provider>,
  );
}

// A scroll event of the list: `offset` from the newest end, in a window of 600 over `content` of rows.
const scrollTo = (offset: number, content = 3000) =>
  act(() =>
    fireEvent.scroll(screen.UNSAFE_getByType(FlatList), {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        layoutMeasurement: { width: 400, height: 600 },
        contentSize: { width: 400, height: content },
      },
    }),
  );

describe('RoomMessageList', () => {
  // With 120 messages the list grows to 50, then 100, then 120, from the newest towards the
  // oldest.
  it('draws the stored messages as soon as they are read, then grows by a step each delay', async () => {
    await store(messages(1, 120));
    show();
    // No time passes: only the read and the deferral of the work stand before the first rows.
    await advance(0);
    expect(shown()).toHaveLength(50);
    expect(shown()[0]).toBe('m-120');
    expect(screen.getByText('message 120')).toBeTruthy();
    await advance(STEP_DELAY_MS - 1);
    expect(shown()).toHaveLength(50);
    await advance(1);
    expect(shown()).toHaveLength(100);
    await advance(STEP_DELAY_MS);
    expect(shown()).toHaveLength(120);
    expect(shown().at(-1)).toBe('m-1');
  });

  it('draws the first read of the stored messages before any timer runs, and later changes on the next turn', async () => {
    await store(messages(1, 3));
    show();
    // Only the promises of the read settle: no timer fires, as none would in the task that mounted the screen.
    await act(async () => {});
    expect(shown()).toEqual(['m-3', 'm-2', 'm-1']);
    expect(screen.getByText('message 3')).toBeTruthy();
    // Lets the list go quiet first, so that the next change is not held back by the delay after
    // the first draw.
    await advance(STEP_DELAY_MS);
    await store([message(4)]);
    // Settles promises alone: the change has been read by now but waits for a timer, so three rows
    // remain until `advance(0)`.
    await act(async () => {});
    expect(shown()).toHaveLength(3);
    await advance(0);
    expect(shown()[0]).toBe('m-4');
  });

  // The empty read already counts as the first draw, so the first message is a later change and
  // waits out the delay.
  it('draws an empty room at once and its first message after the delay', async () => {
    show();
    await advance(0);
    expect(shown()).toEqual([]);
    await store([message(1)]);
    await advance(STEP_DELAY_MS - 1);
    expect(shown()).toEqual([]);
    await advance(1);
    expect(shown()).toEqual(['m-1']);
  });

  it.each([
    ['a room with messages', 3],
    ['an empty room', 0],
  ])('tells once that its first rows are drawn, after they are: %s', async (_name, count) => {
    if (count) await store(messages(1, count));
    // What the list shows when it tells.
    const told = jest.fn(() => shown().length);
    // Rendering alone must not tell: the stored messages have not been read at that point.
    show({ onFirstDrawn: told });
    expect(told).not.toHaveBeenCalled();
    await advance(0);
    await advance(0);
    expect(told).toHaveBeenCalledTimes(1);
    expect(told).toHaveReturnedWith(count);
    // A later message redraws the list, giving `count + 1` rows, but must not tell again.
    await store([message(99)]);
    await advance(STEP_DELAY_MS * 2);
    expect(shown()).toHaveLength(count + 1);
    expect(told).toHaveBeenCalledTimes(1);
  });

  // The changes come at 0 and at half a delay, so the one redraw falls at one and a half delays.
  it('coalesces a burst of changes after the first read into one redraw after the last', async () => {
    await store(messages(1, 3));
    show();
    await advance(0);
    expect(shown()).toEqual(['m-3', 'm-2', 'm-1']);
    await store([message(4)]);
    await advance(STEP_DELAY_MS / 2);
    await store([message(5)]);
    await advance(STEP_DELAY_MS / 2);
    // The first change's delay is over, but the second one started it again.
    expect(shown()).toEqual(['m-3', 'm-2', 'm-1']);
    await advance(STEP_DELAY_MS / 2);
    expect(shown()).toEqual(['m-5', 'm-4', 'm-3', 'm-2', 'm-1']);
  });

  it('draws again only the rows whose record, older neighbour or observed columns changed', async () => {
    await store(messages(1, 3));
    show();
    await advance(0);
    // Sorted because the order of drawing within one pass is not part of the promise. Taking the
    // ids also clears the log for the next step.
    expect(takeDrawn().sort()).toEqual(['m-1', 'm-2', 'm-3']);

    await store([message(4)]);
    await advance(STEP_DELAY_MS);
    expect(shown()).toEqual(['m-4', 'm-3', 'm-2', 'm-1']);
    // `m-3` keeps `m-2` as its older neighbour, so the new row above it does not redraw it.
    expect(takeDrawn()).toEqual(['m-4']);

    // An edit changes the record in place: its identity stays, its time of change does not.
    await store([message(2, { msg: 'message 2 edited', _updatedAt: new Date(BASE + 9000).toISOString() })]);
    await advance(STEP_DELAY_MS);
    // `m-3` is drawn again as well, because the edited `m-2` is its older neighbour.
    expect(takeDrawn().sort()).toEqual(['m-2', 'm-3']);
    expect(screen.getByText('message 2 edited')).toBeTruthy();

    await act(() =>
      db.write(async () => (await db.get<Message>('messages').find('m-3')).destroyPermanently()),
    );
    await advance(STEP_DELAY_MS);
    expect(shown()).toEqual(['m-4', 'm-2', 'm-1']);
    // With `m-3` gone, the older neighbour of `m-4` becomes `m-2`, which is why that row alone is
    // redrawn.
    expect(takeDrawn()).toEqual(['m-4']);
  });

  it('draws a change at once once the list has been quiet for the delay, and what follows it within the delay after', async () => {
    await store(messages(1, 3));
    show();
    await advance(0);
    // This extra quiet delay is what sets the case apart from the burst above: the next change no
    // longer falls within the delay after a draw.
    await advance(STEP_DELAY_MS);
    await store([message(4)]);
    await advance(0);
    expect(shown()).toEqual(['m-4', 'm-3', 'm-2', 'm-1']);
    await store([message(5)]);
    await advance(STEP_DELAY_MS - 1);
    expect(shown()[0]).toBe('m-4');
    await advance(1);
    expect(shown()[0]).toBe('m-5');
  });

  // `m-2` carries the `tmid` of `m-1`, which makes it a reply; the root itself stays in the list.
  it('keeps thread replies out of the room list from the first draw', async () => {
    await store([message(1, { tcount: 1, tlm: new Date(BASE).toISOString() }), message(2, { tmid: 'm-1' })]);
    show();
    await advance(0);
    expect(shown()).toEqual(['m-1']);
  });

  it.each(['light', 'dark', 'black'] as const)(
    'an empty room shows the background picture of the %s theme until its first message',
    async theme => {
      show({ theme });
      await advance(0);
      // `toBe` compares the identity of the image source, so a picture of another theme fails even
      // if it looks alike.
      expect(screen.getByTestId('room-view-empty').props.source).toBe(images[`message_empty_${theme}`]);
      await store([message(1)]);
      await advance(STEP_DELAY_MS);
      expect(screen.queryByTestId('room-view-empty')).toBeNull();
      expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    },
  );

  it("keeps the room's stored messages while it is scrolled back, and only its window once back at the newest", async () => {
    // The total of 1,000 is far above the 100 messages stored, so the limit of 60 per room is the
    // one that acts.
    const stop = keepMessageWindow(db, { perRoom: 60, total: 1_000 });
    try {
      await store(messages(1, 100));
      show();
      await advance(STEP_DELAY_MS * 2);
      // Away from the newest end, the pruning that follows must leave all 100 rows, or the reader
      // would lose the rows on screen.
      scrollTo(2000);
      await act(() => pruneMessages(db));
      await advance(STEP_DELAY_MS);
      expect(shown()).toHaveLength(100);

      scrollTo(0);
      await act(() => pruneMessages(db));
      await advance(STEP_DELAY_MS);
      expect(shown()).toHaveLength(60);
      // The 60 newest of 100 are `m-41` to `m-100`.
      expect(shown().at(-1)).toBe('m-41');
    } finally {
      // Runs after a failed expectation too, so the window does not outlast this test.
      stop();
    }
  });

  it('asks for older history from its oldest message the server has, not from a failed one older still', async () => {
    await store(messages(1, 60));
    // Created directly in the database, because `updateMessages` has the part of the server here
    // and this message never reached it. Its time is `BASE`, one second before `m-1`.
    await act(() =>
      db.write(() =>
        db.get<Message>('messages').create(m => {
          m._raw.id = 'm-failed';
          setRoom(m, RID);
          m.msg = 'refused by the server';
          m.ts = new Date(BASE);
          m._updatedAt = new Date(BASE);
          m.status = MESSAGE_STATUS.ERROR;
        }),
      ),
    );
    const loadMessagesForRoom = jest.fn().mockResolvedValue([]);
    show({ api: { loadMessagesForRoom } });
    await advance(STEP_DELAY_MS * 2);
    // Makes sure the failed message really is the oldest row; otherwise the expectation below
    // would prove nothing.
    expect(shown().at(-1)).toBe('m-failed');
    act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached());
    await advance(LOAD_DEBOUNCE_MS);
    // `BASE + 1000` is the time of `m-1`. Starting at the failed message would give `BASE`.
    expect(loadMessagesForRoom).toHaveBeenCalledWith({ rid: RID, t: 'c', latest: new Date(BASE + 1000) });
  });

  // In a window of 600, five screens are 3000. Offset 600 of 5000 leaves 3800 to the oldest end,
  // too far to ask; 1400 leaves 3000 and 1500 leaves 2900. Those two fall within one debounce, so
  // a single request goes out.
  it('asks for older history as the scroll comes within five screens of the oldest row held, once for a run of scrolls', async () => {
    await store(messages(1, 60));
    const loadMessagesForRoom = jest.fn().mockResolvedValue(messages(1, 50));
    show({ api: { loadMessagesForRoom } });
    await advance(STEP_DELAY_MS * 2);
    // Six screens and more from the oldest end.
    await scrollTo(600, 5000);
    await advance(LOAD_DEBOUNCE_MS);
    expect(loadMessagesForRoom).not.toHaveBeenCalled();
    await scrollTo(1400, 5000);
    await scrollTo(1500, 5000);
    await advance(LOAD_DEBOUNCE_MS);
    expect(loadMessagesForRoom).toHaveBeenCalledTimes(1);
    expect(loadMessagesForRoom).toHaveBeenCalledWith({ rid: RID, t: 'c', latest: new Date(BASE + 1000) });
  });

  it('draws the loading of older history as a spinner at the oldest end', async () => {
    await store([message(1)]);
    show({ loading: true });
    await advance(0);
    // Rules out a text placeholder under the same test id; the next line asks for exactly one real
    // spinner.
    expect(screen.getByTestId('room-view-loading').type).not.toBe(Text);
    expect(screen.UNSAFE_getAllByType(ActivityIndicator)).toHaveLength(1);
    expect(screen.queryByText('…')).toBeNull();
  });

  it("hands the rows the list's offset and whether it moves, so that a scroll is not taken for a long press", async () => {
    await store([message(1)]);
    show();
    await advance(0);
    await scrollTo(120);
    expect(scrollOfRows!.getCurrentOffset()).toBe(120);
    expect(scrollOfRows!.getStartScroll()).toBe(true);
    // No event tells that a scroll has ended here, so the list counts as moving until `MOVING_MS`
    // have passed since the last scroll.
    await advance(MOVING_MS);
    expect(scrollOfRows!.getStartScroll()).toBe(false);
  });

  describe('in jump mode', () => {
    // `message` writes times as ISO strings, while the rows of a jump page are handed over with
    // `Date` objects.
    const around = (from: number, to: number) => messages(from, to).map(m => ({ ...m, ts: new Date(m.ts) }));
    // Each call takes the first remaining page for the direction asked and removes it from
    // `pages`; once none is left for that direction the answer is empty.
    function jumpTo(pages: { isTop: boolean; page: object[] }[]) {
      const loadMoreMessage = jest.fn(async ({ isTop }: { isTop: boolean }) => {
        const next = pages.findIndex(p => p.isTop === isTop);
        return next < 0 ? [] : pages.splice(next, 1)[0].page;
      });
      show({ msgId: 'm-50', resultSearchMsg: around(50, 50)[0] as Row, api: { loadMoreMessage } as never });
      return loadMoreMessage;
    }

    it('loads newer pages from the bottom button until the present, which ends jump mode', async () => {
      // The stored ids are far from those of the jump pages, so `shown` tells whether rows come
      // from the database or the server.
      await store(messages(1, 3));
      const loadMoreMessage = jumpTo([
        { isTop: true, page: around(43, 50) },
        { isTop: false, page: around(51, 58) },
        { isTop: false, page: around(59, 61) },
      ]);
      await advance(0);
      expect(shown()[0]).toBe('m-50');
      await act(() => fireEvent.press(screen.getByTestId('room-view-load-newer')));
      await advance(0);
      // The request starts from `m-50`, the newest row held. The page of 51 to 58 then puts `m-58`
      // on top.
      expect(loadMoreMessage).toHaveBeenLastCalledWith(
        expect.objectContaining({ isTop: false, msgId: 'm-50' }),
      );
      expect(shown()[0]).toBe('m-58');
      // A full page: more may come.
      await act(() => fireEvent.press(screen.getByTestId('room-view-load-newer')));
      await advance(0);
      // A short newer page is the present: the list follows the database again.
      expect(shown()).toEqual(['m-3', 'm-2', 'm-1']);
      expect(screen.queryByTestId('room-view-load-newer')).toBeNull();
      expect(screen.queryByTestId('room-view-jump-to-present')).toBeNull();
    });

    // Content of 3000 in a window of 600 ends at offset 2400. At 2350 the oldest end is 50 away,
    // so older pages are offered; at 1000 it is 1400 away and the newest end 1000, so neither
    // button shows. Before any scroll the list stands at the newest end.
    it('offers older pages only near the oldest end, and newer ones only near the newest', async () => {
      jumpTo([{ isTop: true, page: around(43, 50) }]);
      await advance(0);
      expect(screen.queryByTestId('room-view-load-more')).toBeNull();
      expect(screen.getByTestId('room-view-load-newer')).toBeTruthy();
      await scrollTo(2350);
      expect(screen.getByTestId('room-view-load-more')).toBeTruthy();
      expect(screen.queryByTestId('room-view-load-newer')).toBeNull();
      await scrollTo(1000);
      expect(screen.queryByTestId('room-view-load-more')).toBeNull();
      expect(screen.queryByTestId('room-view-load-newer')).toBeNull();
      // Lets any load the scrolls have delayed run inside `act` before the test ends.
      await advance(LOAD_DEBOUNCE_MS);
    });
  });
});
