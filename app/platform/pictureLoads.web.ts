import { createLoadQueue } from './loadQueue';
import { nextPaint } from './nextPaint';

export type { LoadQueue } from './loadQueue';

// A picture fetched with the login is read into a blob on the page's own thread: while the user scrolls, those
// reads took the frames. Pictures wait until no scroll, wheel or touch move has come for a moment.
const QUIET_MS = 150;
const IN_FLIGHT = 4;

let lastMove = Number.NEGATIVE_INFINITY;
if (typeof document !== 'undefined') {
  const moved = () => {
    lastMove = performance.now();
  };
  for (const type of ['scroll', 'wheel', 'touchmove'])
    document.addEventListener(type, moved, { capture: true, passive: true });
}

async function settled(): Promise<void> {
  await nextPaint();
  for (;;) {
    const left = lastMove + QUIET_MS - performance.now();
    if (left <= 0) return;
    await new Promise(resolve => setTimeout(resolve, left));
  }
}

export const pictureLoads = createLoadQueue(IN_FLIGHT, settled);
