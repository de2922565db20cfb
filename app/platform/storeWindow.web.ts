import type { WindowLimits } from './storeWindow.types';

export type { WindowLimits } from './storeWindow.types';

// LokiJS holds every stored row in memory: the messages past this window are dropped and asked of the server again
// when the user scrolls back to them. 5,000 messages are some 10 MB of the page's heap.
export const MESSAGE_WINDOW: WindowLimits | undefined = { perRoom: 200, total: 5_000 };
