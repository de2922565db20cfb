export const ACTION_WIDTH = 80;
export const SMALL_SWIPE = 40;
export const LONG_SWIPE = 240;
export const PAN_START_OFFSET = 20;

export type OpenState = 'closed' | 'left' | 'right';
export type SwipeAction = 'toggleRead' | 'hideChannel';

export interface ReleaseInput {
  state: OpenState;
  /** Where the content rested when the pan began. */
  resting: number;
  translation: number;
  searchMode: boolean;
}

export interface ReleaseResult {
  state: OpenState;
  target: number;
  action?: SwipeAction;
  /** The row opened from closed: the list learns which row is open. */
  opened: boolean;
}

export const rightActionCount = (searchMode: boolean) => (searchMode ? 1 : 2);

const closed = (action?: SwipeAction): ReleaseResult => ({
  state: 'closed',
  target: 0,
  action,
  opened: false,
});

export function releaseSwipe({ state, resting, translation: t, searchMode }: ReleaseInput): ReleaseResult {
  const k = rightActionCount(searchMode);
  const rightOpen: ReleaseResult = { state: 'right', target: -ACTION_WIDTH * k, opened: false };
  const leftOpen: ReleaseResult = { state: 'left', target: ACTION_WIDTH, opened: false };
  if (state === 'closed') {
    if (t >= LONG_SWIPE) return closed('toggleRead');
    if (t <= -LONG_SWIPE) return closed('hideChannel');
    if (t > 0) return searchMode ? closed() : { ...leftOpen, opened: true };
    if (t < 0) return { ...rightOpen, opened: true };
    return closed();
  }
  const p = resting + t;
  if (state === 'left') {
    if (p < SMALL_SWIPE) return closed();
    if (p > LONG_SWIPE) return closed('toggleRead');
    return leftOpen;
  }
  if (p > -SMALL_SWIPE * k) return closed();
  if (p < -LONG_SWIPE) return closed('hideChannel');
  return rightOpen;
}

/** Interpolation ranges of the action buttons' left edges, as functions of the content position x. */
export const LEFT_BUTTON_RANGE = {
  inputRange: [0, ACTION_WIDTH, LONG_SWIPE - 2, LONG_SWIPE, LONG_SWIPE + ACTION_WIDTH],
  outputRange: [-ACTION_WIDTH, 0, 0, LONG_SWIPE - ACTION_WIDTH, LONG_SWIPE],
};

export function hideButtonRange(width: number, searchMode: boolean) {
  if (searchMode) return { inputRange: [-width, 0], outputRange: [0, width] };
  const fullyOpen = -ACTION_WIDTH * 2;
  return {
    inputRange: [-width - LONG_SWIPE, -LONG_SWIPE, fullyOpen, 0],
    outputRange: [-LONG_SWIPE, width - LONG_SWIPE, width + fullyOpen / 2, width],
  };
}

/** Evaluates a piecewise-linear range the way an animated interpolation with clamping does. */
export function interpolate(
  x: number,
  { inputRange, outputRange }: { inputRange: number[]; outputRange: number[] },
) {
  if (x <= inputRange[0]) return outputRange[0] + (x - inputRange[0]) * slope(inputRange, outputRange, 0);
  for (let i = 1; i < inputRange.length; i += 1) {
    if (x <= inputRange[i]) {
      const share = (x - inputRange[i - 1]) / (inputRange[i] - inputRange[i - 1]);
      return outputRange[i - 1] + share * (outputRange[i] - outputRange[i - 1]);
    }
  }
  const last = inputRange.length - 1;
  return outputRange[last] + (x - inputRange[last]) * slope(inputRange, outputRange, last - 1);
}

function slope(input: number[], output: number[], i: number) {
  return (output[i + 1] - output[i]) / (input[i + 1] - input[i]);
}
