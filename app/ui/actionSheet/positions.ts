export const ITEM_HEIGHT = 48;
export const HANDLE_ALLOWANCE_IOS = 40;
export const HANDLE_ALLOWANCE_ANDROID = 56;
export const CANCEL_ALLOWANCE = 64;
export const MIN_TOP = 16;
export const THREE_POSITION_THRESHOLD = 0.6;
export const OPEN_DELAY_MS = 150;
export const REMOVE_DELAY_MS = 300;
export const ANIMATION_MS = 250;
export const ANIMATION_BEZIER = [0.645, 0.045, 0.355, 1] as const;
export const BACKDROP_MAX_OPACITY = 0.7;

export interface PositionInput {
  height: number;
  options: number;
  headerHeight?: number;
  hasCancel?: boolean;
  snap?: number[];
  isLandscape: boolean;
  isIOS: boolean;
}

function middlePosition(
  input: PositionInput,
  top: number,
  handle: number,
  header: number,
  cancel: number,
): number {
  const { height, headerHeight, isIOS } = input;
  const g = height - handle - header - cancel;
  if (headerHeight) {
    const m = Math.min(g / 2, headerHeight) - ((g / 2) % ITEM_HEIGHT) + ITEM_HEIGHT / 2 + (isIOS ? -6 : 6);
    if (m >= top && m < height) return m;
  }
  // The formula above can put the middle above the top position; then show the rows that fill half the list.
  const rows = Math.max(1, Math.floor(g / 2 / ITEM_HEIGHT));
  const fallback = height - (header + handle + ITEM_HEIGHT * rows);
  return Math.min(Math.max(fallback, top), height - 1);
}

/** Resting positions of the sheet's top edge, measured from the window top; the last one is closed. */
export function sheetPositions(input: PositionInput): number[] {
  if (input.snap && input.snap.length > 0) return input.snap;
  const { height, options, isLandscape, isIOS } = input;
  const handle = isIOS ? HANDLE_ALLOWANCE_IOS : HANDLE_ALLOWANCE_ANDROID;
  const header = input.headerHeight ?? 0;
  const cancel = input.hasCancel ? CANCEL_ALLOWANCE : 0;
  const top = Math.max(height - ITEM_HEIGHT * options - handle - header - cancel, MIN_TOP);
  if (height - top > THREE_POSITION_THRESHOLD * height && !isLandscape) {
    return [top, middlePosition(input, top, handle, header, cancel), height];
  }
  return [top, height];
}

export function openIndex(positions: number[]): number {
  return positions.length >= 3 ? 1 : 0;
}

export interface RestOutcome {
  topFlag: boolean;
  close: boolean;
}

/** What happens when the sheet comes to rest at an index: a sheet that once rested at the top closes next time. */
export function onRest(index: number, count: number, topFlag: boolean): RestOutcome {
  if (index === 0 && !topFlag) return { topFlag: true, close: false };
  if (index === count - 1 || topFlag) return { topFlag: false, close: true };
  return { topFlag, close: false };
}

/** Backdrop opacity for the sheet's progress, 0 closed to 1 at the first position. */
export function backdropOpacity(progress: number): number {
  return Math.min(Math.max(progress, 0), 1) * BACKDROP_MAX_OPACITY;
}
