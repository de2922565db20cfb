import type { LayoutChangeEvent } from 'react-native';

type OnLayout = (event: LayoutChangeEvent) => void;

const handlers = new WeakMap<Element, OnLayout>();
let observer: ResizeObserver | undefined;

// Where a cell's box is in its parent's, as a view's layout event gives it.
function layoutOf(node: HTMLElement) {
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

// All cells whose box changed are read in one callback, after the browser's layout and before any handler runs:
// a view's layout event reads each in a task of its own, and the handlers' work in between laid the page out
// again for each new row.
function cells(): ResizeObserver {
  observer ??= new ResizeObserver(entries => {
    const read = entries.map(({ target }) => ({ target, layout: layoutOf(target as HTMLElement) }));
    for (const { target, layout } of read) {
      // The list reads only the layout of the event.
      handlers.get(target)?.({ nativeEvent: { layout }, timeStamp: Date.now() } as LayoutChangeEvent);
    }
  });
  return observer;
}

/** Hands `onLayout` the box of `node` in its parent's each time its size changes, until the answer is called. */
export function observeLayout(node: HTMLElement, onLayout: OnLayout): () => void {
  handlers.set(node, onLayout);
  const observing = cells();
  observing.observe(node);
  return () => {
    observing.unobserve(node);
    handlers.delete(node);
  };
}
