import type { LayoutChangeEvent } from 'react-native';

type OnLayout = (event: LayoutChangeEvent) => void;
type Layout = { x: number; y: number; width: number; height: number };

const handlers = new WeakMap<Element, OnLayout>();
const reported = new WeakMap<Element, Layout>();
// The observed cells of each parent: a cell that grows, comes or goes moves its siblings without resizing them.
const siblings = new Map<Element, Set<HTMLElement>>();
let observer: ResizeObserver | undefined;

// Where a cell's box is in its parent's, as a view's layout event gives it.
function layoutOf(node: HTMLElement): Layout {
  const parent = node.parentElement;
  let x = node.offsetLeft;
  let y = node.offsetTop;
  if (parent && node.offsetParent === parent) {
    x += parent.clientLeft - parent.scrollLeft;
    y += parent.clientTop - parent.scrollTop;
  } else if (parent) {
    x -= parent.offsetLeft;
    y -= parent.offsetTop;
  }
  return { x, y, width: node.offsetWidth, height: node.offsetHeight };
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
    const read = [...nodes].map(node => ({ node, layout: layoutOf(node) }));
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
