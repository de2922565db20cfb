import { createLoadQueue } from './loadQueue';
import { nextPaint } from './nextPaint';

export type { LoadQueue } from './loadQueue';

// Native image loaders queue their own requests; here a picture waits only for the screen that shows it.
export const pictureLoads = createLoadQueue(Number.POSITIVE_INFINITY, nextPaint);
