/*
 * Runs the pane's history keeper against an in-memory browser history and a fake pane. Showing a
 * state records it as an entry; moving through the history calls the keeper's listener, which may
 * reset the pane, and that reset is recorded in turn. The cases follow this loop for rooms,
 * threads and the sheet, checking both the list of addresses and the position in it, since going
 * back leaves the later entries in place.
 */
import type { NavigationState } from '@react-navigation/native';

import type { HistoryEntries } from '../platform/historyEntries';
import { keepPaneHistory } from './paneHistory';

// A browser's session history in memory: Back and Forward move through the entries and report where they land.
function memoryHistory(start: string) {
  // The starting entry holds no pane, so landing on it makes the keeper fall back to a bare
  // RoomView.
  const entries: { path: string; entry: unknown }[] = [{ path: start, entry: { id: 'main' } }];
  let index = 0;
  let listener: ((entry: unknown) => void) | undefined;
  // The listener runs before this returns, so a test can assert right after a move. Callers must
  // stay within the entries.
  const go = (delta: number) => {
    index += delta;
    listener?.(entries[index]!.entry);
  };
  const history: HistoryEntries = {
    path: () => entries[index]!.path,
    current: () => entries[index]!.entry,
    push(path, entry) {
      // A push drops whatever lay ahead, as a browser does: pushing at index 1 of three entries
      // leaves the first two and the new one. Like replace, it does not call the listener.
      entries.splice(index + 1, entries.length, { path, entry });
      index += 1;
    },
    replace(path, entry) {
      entries[index] = { path, entry };
    },
    back: () => go(-1),
    onMove(next) {
      listener = next;
      return () => (listener = undefined);
    },
  };
  return { history, go, paths: () => entries.map(entry => entry.path), at: () => index };
}

interface Route {
  name: string;
  params?: object;
}
const room = (rid: string, tmid?: string): Route => ({
  name: 'RoomView',
  params: tmid ? { rid, tmid } : { rid },
});
/**
 * The expected resets list routes without keys, so a key kept in an entry would fail them.
 */
const paneState = (...routes: { name: string; params?: object }[]) =>
  ({
    routes: routes.map((route, i) => ({ ...route, key: `${route.name}-${i}` })),
  }) as unknown as NavigationState;

function setUp() {
  const memory = memoryHistory('/rooms');
  let shown = paneState({ name: 'RoomView' });
  const closeSheet = jest.fn();
  const pane = {
    getRootState: () => shown,
    reset: jest.fn((state: { routes: { name: string; params?: object }[] }) => {
      // A reset reports its new state back to the keeper. The address then equals the current
      // entry's, so that entry is replaced and nothing is pushed.
      shown = paneState(...state.routes);
      kept.record(shown);
    }),
  };
  const kept = keepPaneHistory(memory.history, pane as never, closeSheet);
  const show = (state: NavigationState) => {
    shown = state;
    kept.record(state);
  };
  return { memory, pane, closeSheet, show, shown: () => shown, kept };
}

describe('the room pane in the browser history', () => {
  it('gives each room and thread opened an entry of its own, and the pane back button steps back in it', () => {
    const { memory, show } = setUp();
    show(paneState(room('g')));
    show(paneState(room('r')));
    show(paneState(room('r'), room('r', 't')));
    expect(memory.paths()).toEqual(['/rooms', '/room/g', '/room/r', '/room/r?tmid=t']);
    // The thread's entry was pushed from /room/r, the address now shown, so the keeper steps back
    // from index 3 to 2 and the thread stays ahead as the fourth entry.
    show(paneState(room('r')));
    expect(memory.at()).toBe(2);
    // The same room drawn again changes its entry, not the history's length.
    show(paneState(room('r')));
    expect(memory.paths()).toHaveLength(4);
  });

  it.each([
    ['Back to a room', -1, [room('g')]],
    ['Back past the first room', -2, [{ name: 'RoomView' }]],
  ] as [string, number, Route[]][])(
    '%s shows again what the entry held and closes the sheet',
    (_name, delta, routes) => {
      const { memory, pane, closeSheet, show, shown } = setUp();
      show(paneState(room('g')));
      show(paneState(room('r')));
      memory.go(delta);
      expect(pane.reset).toHaveBeenCalledWith({ index: routes.length - 1, routes });
      expect(shown().routes.map(route => route.params)).toEqual(routes.map(route => route.params));
      expect(closeSheet).toHaveBeenCalled();
      // What Back brought is not recorded as a new entry: Forward still leads on.
      memory.go(1);
      // Forward from index 1 lands on room r, and from index 0 on room g.
      expect(shown().routes.map(route => route.params)).toEqual(
        delta === -1 ? [{ rid: 'r' }] : [{ rid: 'g' }],
      );
      expect(memory.paths()).toEqual(['/rooms', '/room/g', '/room/r']);
    },
  );

  it('Back with the sheet open closes the sheet and leaves the room shown', () => {
    const { memory, pane, closeSheet, show, kept } = setUp();
    show(paneState(room('g')));
    show(paneState(room('r')));
    // The sheet's entry repeats the address /room/r at index 3, so Back lands on the same room and
    // the pane needs no reset.
    kept.sheet(true);
    memory.go(-1);
    expect(closeSheet).toHaveBeenCalled();
    expect(pane.reset).not.toHaveBeenCalled();
    expect(memory.paths()[memory.at()]).toBe('/room/r');
    // The sheet closing in its turn takes no further step back.
    kept.sheet(false);
    expect(memory.paths()[memory.at()]).toBe('/room/r');
  });

  it('a sheet closed from inside takes its entry back, so Back then leaves the room', () => {
    const { memory, pane, show, kept } = setUp();
    show(paneState(room('g')));
    show(paneState(room('r')));
    kept.sheet(true);
    kept.sheet(false);
    // Closing the sheet stepped back from index 3 to 2, and the keeper took that move as its own.
    expect(memory.at()).toBe(2);
    expect(pane.reset).not.toHaveBeenCalled();
    memory.go(-1);
    expect(pane.reset).toHaveBeenCalledWith({ index: 0, routes: [room('g')] });
  });
});
