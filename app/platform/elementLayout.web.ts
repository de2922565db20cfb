import type { LayoutChangeEvent } from 'react-native';

type OnLayout = (event: LayoutChangeEvent) => void;
type Layout = { x: number; y: number; width: number; height: number };

const handlers = new WeakMap<Element, OnLayout>();
const reported = new WeakMap<Element, Layout>();
// The observed cells of each parent: a cell that comes or grows moves its siblings without resizing them.
const siblings = new Map<Element, Set<HTMLElement>>();
let observer: ResizeObserver | undefined;

type Shift = { x: number; y: number };
// A parent's part of its cells' boxes, by parent, for cells it is the offset parent of and for the others.
type Shifts = { inside: Map<Element, Shift>; beside: Map<Element, Shift> };

// Where a cell's box is in its parent's, as a view's layout event gives it. The parent's part is read once per
// callback: every sibling of a list's cell is read with it.
function layoutOf(node: HTMLElement, shifts: Shifts): Layout {
  const parent = node.parentElement;
  let shift: Shift = { x: 0, y: 0 };
  if (parent) {
    const inside = node.offsetParent === parent;
    const known = inside ? shifts.inside : shifts.beside;
    shift = known.get(parent) ?? {
      x: inside ? parent.clientLeft - parent.scrollLeft : -parent.offsetLeft,
      y: inside ? parent.clientTop - parent.scrollTop : -parent.offsetTop,
    };
    known.set(parent, shift);
  }
  return {
    x: node.offsetLeft + shift.x,
    y: node.offsetTop + shift.y,
    width: node.offsetWidth,
    height: node.offsetHeight,
  };
}

const same = (a: Layout | undefined, b: Layout) =>
  !!a && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

// All cells whose box changed are read in one callback, after the browser's layout and before any handler runs:
// a view's layout event reads each in a task of its own, and the handlers' work in between laid the page out
// again for each new row. The resized cells' siblings are read with them, and told where they moved: a list
// that places its rows by the offsets it was told (a new row at the start of an inverted list moves every
// other) otherwise keeps the old ones and mounts rows it takes for near.
function cells(): ResizeObserver {
  observer ??= new ResizeObserver(entries => {
    const resized = new Set(entries.map(({ target }) => target as HTMLElement));
    const nodes = new Set(resized);
    for (const node of resized) {
      const parent = node.parentElement;
      for (const sibling of (parent && siblings.get(parent)) || []) nodes.add(sibling);
    }
    const shifts: Shifts = { inside: new Map(), beside: new Map() };
    const read = [...nodes].map(node => ({ node, layout: layoutOf(node, shifts) }));
    for (const { node, layout } of read) {
      if (!resized.has(node) && same(reported.get(node), layout)) continue;
      reported.set(node, layout);
      // The list reads only the layout of the event.
      handlers.get(node)?.({ nativeEvent: { layout }, timeStamp: Date.now() } as LayoutChangeEvent);
    }
  });
  return observer;
}

/** Hands `onLayout` the box of `node` in its parent's each time it changes, until the answer is called. */
export function observeLayout(node: HTMLElement, onLayout: OnLayout): () => void {
  handlers.set(node, onLayout);
  const parent = node.parentElement;
  if (parent) {
    const group = siblings.get(parent) ?? new Set();
    group.add(node);
    siblings.set(parent, group);
  }
  const observing = cells();
  observing.observe(node);
  return () => {
    observing.unobserve(node);
    handlers.delete(node);
    reported.delete(node);
    const group = parent && siblings.get(parent);
    if (!group) return;
    group.delete(node);
    if (!group.size) siblings.delete(parent);
  };
}
