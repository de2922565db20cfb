/*
 * Drives `observeLayout` with a hand-made ResizeObserver and elements whose boxes are plain
 * numbers, so no real layout takes place. A test registers handlers, calls `report` with the cells
 * that count as resized, and compares the layouts the handlers were given. The tested code creates
 * its observer once and keeps it, so `report` is set by the first `observeLayout` call and serves
 * the later tests too, while `observed` starts empty for each.
 */
import type { LayoutChangeEvent } from 'react-native';

import { observeLayout } from './elementLayout.web';

// The browser's observer as far as a cell can tell: what is observed, and a callback the test runs as the
// browser does after its layout.
let observed = new Set<Element>();
let report: ResizeObserverCallback = () => undefined;
class FakeResizeObserver {
  constructor(callback: ResizeObserverCallback) {
    report = callback;
  }
  observe(target: Element) {
    observed.add(target);
  }
  unobserve(target: Element) {
    observed.delete(target);
  }
  disconnect() {
    observed.clear();
  }
}
// The observer is built on the first `observeLayout` call, not on import, so the fake is in place
// early enough here.
beforeAll(() => {
  (global as { ResizeObserver?: unknown }).ResizeObserver = FakeResizeObserver;
});
afterAll(() => {
  delete (global as { ResizeObserver?: unknown }).ResizeObserver;
});
beforeEach(() => {
  // The kept observer reaches this set through the variable, so it writes to the new one without
  // being built again.
  observed = new Set();
});

const reads: string[] = [];
// An element whose every box read is written down, in a parent that is its offset parent or not.
function element(
  name: string,
  box: { x: number; y: number; width: number; height: number },
  parent?: Element,
) {
  // Each getter logs as it answers, so `reads` tells when a box was looked at. The getters go back
  // to `box`, so a test that changes its box object later moves or resizes the element.
  const logged = (value: number) => {
    reads.push(`read ${name}`);
    return value;
  };
  const node: Partial<HTMLElement> = {
    get offsetLeft() {
      return logged(box.x);
    },
    get offsetTop() {
      return logged(box.y);
    },
    get offsetWidth() {
      return logged(box.width);
    },
    get offsetHeight() {
      return logged(box.height);
    },
    clientLeft: 1,
    clientTop: 2,
    scrollLeft: 0,
    scrollTop: 30,
    parentElement: (parent as HTMLElement | undefined) ?? null,
    offsetParent: parent ?? null,
  };
  return node as HTMLElement;
}

/**
 * The callback takes only `target` from an entry and reads the box from the element itself.
 */
const entries = (...targets: Element[]) => targets.map(target => ({ target }) as ResizeObserverEntry);
const layouts = (calls: [LayoutChangeEvent][]) => calls.map(([event]) => event.nativeEvent.layout);

it('reads the box of every changed cell before any handler runs, each in its parent', () => {
  const list = element('list', { x: 0, y: 500, width: 400, height: 2000 });
  const first = element('first', { x: 0, y: 40, width: 400, height: 60 }, list);
  const second = element('second', { x: 0, y: 100, width: 400, height: 80 }, list);
  const order: string[] = [];
  // A handler first moves the reads made so far into `order`, then adds its own mark: a box read
  // between the two handlers would land after 'first handled'.
  const onFirst = jest.fn((_event: LayoutChangeEvent) => order.push(...reads.splice(0), 'first handled'));
  const onSecond = jest.fn((_event: LayoutChangeEvent) => order.push(...reads.splice(0), 'second handled'));
  observeLayout(first, onFirst);
  observeLayout(second, onSecond);
  reads.length = 0;

  report(entries(first, second), {} as ResizeObserver);

  expect(order.filter(step => step.endsWith('handled'))).toEqual(['first handled', 'second handled']);
  expect(order.indexOf('first handled')).toBeGreaterThan(order.lastIndexOf('read second'));
  // Within its offset parent: its border added, its scroll taken off.
  expect(layouts(onFirst.mock.calls)).toEqual([{ x: 1, y: 12, width: 400, height: 60 }]);
  // The list's shift is 1 - 0 = 1 across and 2 - 30 = -28 down, so 40 becomes 12 and 100 becomes
  // 72.
  expect(layouts(onSecond.mock.calls)).toEqual([{ x: 1, y: 72, width: 400, height: 80 }]);
});

it('takes a parent that is not its offset parent off the box, and stops when the cell is gone', () => {
  const page = element('page', { x: 0, y: 0, width: 400, height: 800 });
  // Spreading runs the getters once, so this copy holds fixed numbers and its `offsetParent` can
  // differ from its parent.
  const list: HTMLElement = {
    ...element('list', { x: 10, y: 300, width: 380, height: 500 }),
    offsetParent: page,
  };
  const cell: HTMLElement = {
    ...element('cell', { x: 10, y: 340, width: 380, height: 60 }),
    parentElement: list,
    offsetParent: page,
  };
  const onLayout = jest.fn((_event: LayoutChangeEvent) => undefined);
  const stop = observeLayout(cell, onLayout);
  expect(observed.has(cell)).toBe(true);

  report(entries(cell), {} as ResizeObserver);
  // The page is the offset parent of both, so the list's own offset is taken off: 10 - 10 = 0
  // across and 340 - 300 = 40 down.
  expect(layouts(onLayout.mock.calls)).toEqual([{ x: 0, y: 40, width: 380, height: 60 }]);

  stop();
  expect(observed.has(cell)).toBe(false);
  // An entry that arrives after the stop finds no handler, so the count stays at one.
  report(entries(cell), {} as ResizeObserver);
  expect(onLayout).toHaveBeenCalledTimes(1);
});

it('tells the cells that a new or resized sibling moved where they are now, and leaves those that stayed', () => {
  const list = element('list', { x: 0, y: 0, width: 400, height: 2000 });
  const newestBox = { x: 0, y: 0, width: 400, height: 60 };
  const olderBox = { x: 0, y: 60, width: 400, height: 80 };
  const newest = element('newest', newestBox, list);
  const older = element('older', olderBox, list);
  const onNewest = jest.fn((_event: LayoutChangeEvent) => undefined);
  const onOlder = jest.fn((_event: LayoutChangeEvent) => undefined);
  observeLayout(newest, onNewest);
  observeLayout(older, onOlder);
  report(entries(newest, older), {} as ResizeObserver);
  // The first report told both cells their places; clearing the calls leaves only what the new row
  // causes.
  onNewest.mockClear();
  onOlder.mockClear();

  // A row comes before both: they move down by its height, and only the new one is the observer's entry.
  const comingBox = { x: 0, y: 0, width: 400, height: 40 };
  const coming = element('coming', comingBox, list);
  newestBox.y = 40;
  olderBox.y = 100;
  const onComing = jest.fn((_event: LayoutChangeEvent) => undefined);
  observeLayout(coming, onComing);
  report(entries(coming), {} as ResizeObserver);
  expect(layouts(onComing.mock.calls)).toEqual([{ x: 1, y: -28, width: 400, height: 40 }]);
  expect(layouts(onNewest.mock.calls)).toEqual([{ x: 1, y: 12, width: 400, height: 60 }]);
  expect(layouts(onOlder.mock.calls)).toEqual([{ x: 1, y: 72, width: 400, height: 80 }]);

  // The newest one grows: the older one moves, the coming one stays where it was and is not told again.
  newestBox.height = 90;
  olderBox.y = 130;
  report(entries(newest), {} as ResizeObserver);
  // Its box equals the one last reported and it is not among the entries, so it is skipped. The
  // older cell is told although only its place changed: 130 - 28 = 102.
  expect(onComing).toHaveBeenCalledTimes(1);
  expect(layouts(onNewest.mock.calls).at(-1)).toEqual({ x: 1, y: 12, width: 400, height: 90 });
  expect(layouts(onOlder.mock.calls).at(-1)).toEqual({ x: 1, y: 102, width: 400, height: 80 });
});
