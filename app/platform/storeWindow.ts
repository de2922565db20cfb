import type { WindowLimits } from './storeWindow.types';

export type { WindowLimits } from './storeWindow.types';

// SQLite keeps its rows on disk and reads only what a query asks for: every message stays.
export const MESSAGE_WINDOW: WindowLimits | undefined = undefined;
