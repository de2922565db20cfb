import { createLoadQueue } from './loadQueue';
import { nextPaint } from './nextPaint';

export type { LoadQueue } from './loadQueue';

// A picture fetched with the login is read into a blob on the page's own thread: while the user scrolls, those
// reads took the frames. Pictures wait until no scroll, wheel or touch move has come for 200 ms.
const QUIET_MS = 200;
const IN_FLIGHT = 4;

let lastMove = Number.NEGATIVE_INFINITY;
if (typeof document !== 'undefined') {
  const moved = () => {
    lastMove = performance.now();
  };
  for (const type of ['scroll', 'wheel', 'touchmove'])
    document.addEventListener(type, moved, { capture: true, passive: true });
}

// A busy page hands scroll events out at its next frame, after timers that may already have run: the quiet is
// checked again once a frame has been drawn.
async function settled(): Promise<void> {
  for (;;) {
    const left = lastMove + QUIET_MS - performance.now();
    if (left > 0) await new Promise(resolve => setTimeout(resolve, left));
    const seen = lastMove;
    await nextPaint();
    if (lastMove === seen && performance.now() - lastMove >= QUIET_MS) return;
  }
}

export const pictureLoads = createLoadQueue(IN_FLIGHT, settled);
