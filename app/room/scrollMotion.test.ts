/*
 * Checks the scroll rules of an inverted list: how close an offset is to either end, and how long
 * a movement counts as moving. Fake timers stand in for the clock, so the 500 ms limit is tested
 * to the millisecond.
 */
import { listEnds, MOVING_MS, ScrollMotion } from './scrollMotion';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it.each([
  // offset, visible, content, near the newest end, near the oldest end
  [0, 600, 3000, true, false],
  [100, 600, 3000, true, false],
  [101, 600, 3000, false, false],
  [2300, 600, 3000, false, true],
  [2299, 600, 3000, false, false],
  [0, 600, 650, true, true],
])('offset %d of a %d high window over %d of rows', (offset, visible, content, nearNewest, nearOldest) => {
  // At offset 2300 the window ends at 2900, exactly 100 short of 3000, which still counts as near.
  // Content of 650 in a window of 600 is near both ends.
  expect(listEnds(offset, visible, content)).toEqual({ nearNewest, nearOldest });
});

// Timings checked: the 500 ms after the last move of at least 0.67 that the list counts as moving.
describe('ScrollMotion', () => {
  it('a move of 0.67 or more is moving until 500 ms after the last one; a smaller one stops it at once', () => {
    const motion = new ScrollMotion();
    motion.onScroll(0.66);
    expect(motion.getStartScroll()).toBe(false);
    // Measured from 0.66, because a move too small to count still updates the stored offset.
    motion.onScroll(1.33);
    expect(motion.getStartScroll()).toBe(true);
    jest.advanceTimersByTime(MOVING_MS - 1);
    // This move clears the first timer, so the 500 ms start again here.
    motion.onScroll(40);
    jest.advanceTimersByTime(MOVING_MS - 1);
    expect(motion.getStartScroll()).toBe(true);
    jest.advanceTimersByTime(1);
    expect(motion.getStartScroll()).toBe(false);
    motion.onScroll(80);
    motion.onScroll(80.5);
    expect(motion.getStartScroll()).toBe(false);
    expect(motion.getCurrentOffset()).toBe(80.5);
  });

  it('a tap that reports the list still ends the moving at once', () => {
    const motion = new ScrollMotion();
    motion.onScroll(30);
    motion.setOnScrollStart(false);
    expect(motion.getStartScroll()).toBe(false);
  });
});
