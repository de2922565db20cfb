// The geometry of the call screens as plain functions: the grid's tile size and the chat head's drag.

export const GRID_SIDE_MARGIN = 10;
const DIRECT_MARGIN = 10;
/** A tile is its picture, its name strip and a border above and below. */
const TILE_BORDERS = 2;
export const NAME_HEIGHT = 30;
/** Room the header and the controls take from the window height, beyond which the grid never grows. */
export const GRID_HEIGHT_RESERVE = 180;
export const CHAT_HEAD_SIZE = 95;
/** A release that moved less than this on both axes is a tap. */
export const TAP_SLOP = 2;

const FEW_ON_TABLET = 4;
const TABLET_ROW_GAP = 30;

export function phoneColumns(count: number): number {
  if (count <= 4) return 2;
  if (count <= 9) return 3;
  return 4;
}

export interface TileInput {
  count: number;
  tablet: boolean;
  windowWidth: number;
  /** The measured height of the participants area; 0 until measured. */
  gridHeight: number;
}

export function tileSize({ count, tablet, windowWidth, gridHeight }: TileInput): number {
  if (tablet) {
    return count < FEW_ON_TABLET
      ? gridHeight - TABLET_ROW_GAP
      : Math.floor(gridHeight / 2) - TABLET_ROW_GAP / 2;
  }
  const columns = phoneColumns(count);
  const across = Math.floor((windowWidth - 2 * GRID_SIDE_MARGIN) / columns);
  // A phone's grid scrolls; in a window wider than its grid is high the rows would outgrow the area, and
  // the lower rows' names fall below it.
  if (gridHeight <= 0 || windowWidth <= gridHeight) return across;
  const row = Math.floor(gridHeight / Math.ceil(count / columns));
  return Math.min(across, row - NAME_HEIGHT - TILE_BORDERS);
}

/** The side of the other person's square in a direct call: the window's width, as high as the area allows. */
export function directSide(windowWidth: number, areaHeight: number): number {
  const across = windowWidth - DIRECT_MARGIN;
  return areaHeight > 0 ? Math.min(across, areaHeight) : across;
}

/** As many columns as tiles of `size` fit across the grid, at least one. */
export function gridColumns(windowWidth: number, size: number): number {
  if (size <= 0) return 1;
  return Math.max(1, Math.floor((windowWidth - 2 * GRID_SIDE_MARGIN) / size));
}

export interface Point {
  x: number;
  y: number;
}
export interface WindowSize {
  width: number;
  height: number;
}

/** Where the chat head appears: the right edge, vertically centred. */
export function chatHeadStart(window: WindowSize, size = CHAT_HEAD_SIZE): Point {
  return { x: window.width - size, y: (window.height - size) / 2 };
}

export function isTap(dx: number, dy: number): boolean {
  return Math.abs(dx) < TAP_SLOP && Math.abs(dy) < TAP_SLOP;
}

/** The side the released chat head springs to, and its height kept within the window. */
export function chatHeadSnap(position: Point, window: WindowSize, size = CHAT_HEAD_SIZE): Point {
  const x = position.x >= window.width / 2 ? window.width - size : 0;
  let { y } = position;
  if (y >= window.height - size) y = window.height - size;
  else if (y < size / 2) y = size / 2;
  return { x, y };
}
