import type { BlockViewHost } from '../../../api/blocks';
import Navigation from '../../../lib/navigation';

export const MODAL_ROUTE = 'ModalBlockView';

// The closers of the views on screen, the newest last. A view in the split layout's sheet is not on the main
// navigator: going back there would leave it open.
const shown: (() => void)[] = [];

/** A view on screen says how it closes; the returned function takes it off again. */
export function showsBlockView(close: () => void): () => void {
  shown.push(close);
  return () => {
    const at = shown.lastIndexOf(close);
    if (at >= 0) shown.splice(at, 1);
  };
}

/** Apps' modal views open as their own screen and close where they are shown. */
export const blockViewHost: BlockViewHost = {
  open: ({ view, ...data }) => {
    // The screen draws the view: an answer without one has nothing to show.
    if (view) Navigation.navigate(MODAL_ROUTE, { data: { ...data, view } });
  },
  close: () => {
    const close = shown.at(-1);
    if (close) close();
    else Navigation.back();
  },
};
