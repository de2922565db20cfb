import type { BlockViewHost } from '../../../api/blocks';
import Navigation from '../../../lib/navigation';

export const MODAL_ROUTE = 'ModalBlockView';

/** Apps' modal views open as their own screen and close by going back. */
export const blockViewHost: BlockViewHost = {
  open: ({ view, ...data }) => {
    // The screen draws the view: an answer without one has nothing to show.
    if (view) Navigation.navigate(MODAL_ROUTE, { data: { ...data, view } });
  },
  close: () => Navigation.back(),
};
