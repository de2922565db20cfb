/*
 * Pins the call screens' geometry with worked numbers: tile sizes and column counts first, then
 * where the chat head starts, what counts as a tap and where it snaps. The functions are pure, so
 * each case passes in its own sizes.
 */
import {
  chatHeadSnap,
  chatHeadStart,
  directSide,
  gridColumns,
  isTap,
  phoneColumns,
  tileSize,
} from './layout';

const window = { width: 400, height: 800 };

describe('the tile size', () => {
  it.each([
    [1, 2],
    [4, 2],
    [5, 3],
    [9, 3],
    [10, 4],
    [16, 4],
  ])('a phone lays %i participants out in %i columns', (count, columns) => {
    expect(phoneColumns(count)).toBe(columns);
    // At 400 wide and 500 high the height cap is skipped, so width alone decides: 400 less two
    // margins of 10 leaves 380.
    expect(tileSize({ count, tablet: false, windowWidth: 400, gridHeight: 500 })).toBe(
      Math.floor(380 / columns),
    );
  });

  // Height 0 means not measured yet, so negative sizes are expected here and gridColumns has to
  // accept them.
  it.each([
    [3, 600, 570],
    [4, 600, 285],
    [3, 0, -30],
    [5, 0, -15],
  ])('a tablet with %i participants and a grid %i high gets tiles of %i', (count, gridHeight, size) => {
    expect(tileSize({ count, tablet: true, windowWidth: 1024, gridHeight })).toBe(size);
  });

  // Three tiles make two rows of 315; less 30 for the name and 2 for borders, that gives 283,
  // under the 630 the width allows.
  it.each([
    ['3 in a window 1,280 wide and an area 630 high: two rows of 315', 3, 1280, 630, 283],
    ['2 in a window 1,920 wide and an area 900 high: one row of 900', 2, 1920, 900, 868],
    ['16 in a window 1,280 wide and an area 630 high: four rows of 157', 16, 1280, 630, 125],
  ])(
    'a phone layout never grows rows past the area, names included: %s',
    (_label, count, windowWidth, gridHeight, size) => {
      expect(tileSize({ count, tablet: false, windowWidth, gridHeight })).toBe(size);
    },
  );

  it.each([
    ['a phone', 390, 600, 380],
    ['a window 1,280 wide and 800 high', 1280, 630, 630],
    ['an area not measured yet', 1280, 0, 1270],
  ])("the other person's square in a direct call fits %s", (_label, width, areaHeight, side) => {
    expect(directSide(width, areaHeight)).toBe(side);
  });

  it('fits as many columns as whole tiles, at least one', () => {
    expect(gridColumns(400, 126)).toBe(3);
    expect(gridColumns(400, 190)).toBe(2);
    expect(gridColumns(400, 500)).toBe(1);
    // A negative size returns before the division.
    expect(gridColumns(400, -30)).toBe(1);
  });
});

describe('the chat head', () => {
  it('starts at the right edge, vertically centred', () => {
    expect(chatHeadStart(window)).toEqual({ x: 305, y: 352.5 });
  });

  // The limit of 2 is exclusive and must hold on both axes.
  it.each([
    [1, 1, true],
    [-1, 1.9, true],
    [2, 0, false],
    [0, -2, false],
  ])('a release moved by %d, %d is a tap: %s', (dx, dy, tap) => {
    expect(isTap(dx, dy)).toBe(tap);
  });

  // The vertical limits differ: 47.5 is half the head's size, 705 is 800 less all 95.
  it.each([
    ['left of the middle', { x: 199, y: 300 }, { x: 0, y: 300 }],
    ['at the middle', { x: 200, y: 300 }, { x: 305, y: 300 }],
    ['above the top line', { x: 10, y: 47 }, { x: 0, y: 47.5 }],
    ['at the top line', { x: 10, y: 47.5 }, { x: 0, y: 47.5 }],
    ['at the bottom line', { x: 300, y: 705 }, { x: 305, y: 705 }],
    ['below the bottom line', { x: 300, y: 790 }, { x: 305, y: 705 }],
  ])('dropped %s, it springs to its side within the window', (_name, dropped, target) => {
    expect(chatHeadSnap(dropped, window)).toEqual(target);
  });
});
