import type { BlockViewHost } from '../../../api/blocks';
import Navigation from '../../../lib/navigation';

export const MODAL_ROUTE = 'ModalBlockView';

/** Apps' modal views open as their own screen and close by going back. */
export const blockViewHost: BlockViewHost = {
  open: data => Navigation.navigate(MODAL_ROUTE, { data }),
  close: () => Navigation.back(),
};
