import type { Database } from '@nozbe/watermelondb';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { FlatList, Text } from 'react-native';
import { Provider } from 'react-redux';
import { legacy_createStore, type Store } from 'redux';

import { bindDatabases } from '../database/methods/registry';
import { bindStore } from '../database/methods/store';
import { updateMessages } from '../database/methods/updateMessages';
import { memoryAppDatabase } from '../../testing/memoryDatabase';
import type { RoomApi } from './roomApi';
import { RoomMessageList, STEP_DELAY_MS, type Row } from './RoomMessageList';

const RID = 'r-general';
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
const messages = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => message(from + i));

let db: Database;
let reduxStore: Store;
beforeEach(() => {
  jest.useFakeTimers();
  db = memoryAppDatabase();
  bindDatabases({ active: db, servers: db } as never);
  reduxStore = legacy_createStore(() => ({
    login: { user: { id: 'u-alice' } },
    server: { server: 'https://chat.example' },
  }));
  bindStore(reduxStore as never);
});
afterEach(() => {
  bindDatabases(undefined);
  bindStore(undefined);
  jest.useRealTimers();
});

const store = (list: object[]) => act(() => updateMessages({ rid: RID, update: list }, db));
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
// The ids the list hands to its rows, newest first.
const shown = () =>
  (screen.UNSAFE_getByType(FlatList).props.data as Row[]).map(row => (row as { id: string }).id);

function show() {
  render(
    <Provider store={reduxStore}>
      <RoomMessageList
        rid={RID}
        t="c"
        theme="light"
        loading={false}
        renderRow={item => <Text>{(item as { msg?: string }).msg}</Text>}
        api={{} as RoomApi}
      />
    </Provider>,
  );
}

describe('RoomMessageList', () => {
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

  it('keeps thread replies out of the room list from the first draw', async () => {
    await store([message(1, { tcount: 1, tlm: new Date(BASE).toISOString() }), message(2, { tmid: 'm-1' })]);
    show();
    await advance(0);
    expect(shown()).toEqual(['m-1']);
  });
});
