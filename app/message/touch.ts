import { LONG_PRESS_MS, SCROLL_CANCEL_DISTANCE, TOUCH_DRIFT_LIMIT } from './constants';
import { hasFinePointer } from '../platform/pointer';
import debounceWithStop from '../lib/debounceWithStop';

export interface TouchHooks {
  isSearch: () => boolean;
  press: () => void;
  longPress: () => void;
  getCurrentOffset?: () => number;
  getStartScroll?: () => boolean;
  setOnScrollStart?: (scrolling: boolean) => void;
}

interface PagePoint {
  pageX?: number;
  pageY?: number;
}

export interface TouchMoveEvent {
  // A browser's touch event carries its points in `touches` only.
  nativeEvent?: PagePoint & { touches?: ArrayLike<PagePoint> };
}

/**
 * Taps and long presses of picture and video tiles, made from raw touches so that a list scroll or a finger
 * drift does not count as a press, and the long press fires while the finger is still down.
 */
export class TouchEmulation {
  private waitEndTouch = false;
  private touching = false;
  private touchLocation = 0;
  private curOffset = 0;
  private readonly timer;

  constructor(private readonly hooks: TouchHooks) {
    this.timer = debounceWithStop((fire: boolean) => this.onTimer(fire), LONG_PRESS_MS);
  }

  private offset(): number | undefined {
    return this.hooks.getCurrentOffset?.();
  }

  private onTimer(fire: boolean): void {
    if (this.hooks.isSearch()) return;
    const offset = this.offset();
    if (offset !== undefined && Math.abs(offset - this.curOffset) > SCROLL_CANCEL_DISTANCE) return;
    if (!fire) return;
    this.hooks.longPress();
    this.waitEndTouch = true;
    this.touchLocation = 0;
    this.curOffset = this.offset() ?? 0;
  }

  onTouchStart = (): void => {
    if (this.hooks.isSearch()) return;
    this.touching = true;
    this.waitEndTouch = false;
    if (this.hooks.getStartScroll?.()) return;
    this.curOffset = this.offset() ?? 0;
    this.timer(true);
  };

  onTouchMove = (event?: TouchMoveEvent): void => {
    if (!this.touching) {
      this.timer(false);
      return;
    }
    // Measured on the page: the tile scrolls along with the finger, so inside it a drag never drifts.
    const point = event?.nativeEvent?.touches?.[0] ?? event?.nativeEvent;
    const sum = (point?.pageX ?? 0) + (point?.pageY ?? 0);
    if (this.touchLocation === 0) {
      this.touchLocation = sum;
    } else if (Math.abs(sum - this.touchLocation) > TOUCH_DRIFT_LIMIT) {
      this.timer(false);
      this.touching = false;
      this.touchLocation = 0;
    }
  };

  onTouchEnd = (): void => {
    if (this.hooks.isSearch() || !this.touching) return;
    this.timer(false);
    if (!this.waitEndTouch) {
      this.hooks.press();
      this.hooks.setOnScrollStart?.(false);
    }
    this.waitEndTouch = false;
    this.touching = false;
    this.touchLocation = 0;
  };

  stop(): void {
    this.timer.stop();
  }
}

interface PointerLike {
  nativeEvent?: {
    pointerType?: string;
    button?: number;
    buttons?: number;
    pageX?: number;
    pageY?: number;
  };
}

interface TouchHandlers {
  onTouchStart?: () => void;
  onTouchMove?: (event?: TouchMoveEvent) => void;
  onTouchEnd?: () => void;
}

/**
 * A mouse makes no touch events, so a tile fed only by raw touches could never be pressed with one: its
 * pointer events feed the same handlers. Fingers and pens keep coming through the raw touches alone.
 */
export function mouseAsTouch({ onTouchStart, onTouchMove, onTouchEnd }: TouchHandlers) {
  const isMouse = (event: PointerLike) => event.nativeEvent?.pointerType === 'mouse';
  return {
    onPointerDown: (event: PointerLike) => {
      if (isMouse(event) && (event.nativeEvent?.button ?? 0) === 0) onTouchStart?.();
    },
    onPointerMove: (event: PointerLike) => {
      if (!isMouse(event) || !event.nativeEvent?.buttons) return;
      onTouchMove?.({
        nativeEvent: { pageX: event.nativeEvent.pageX, pageY: event.nativeEvent.pageY },
      });
    },
    onPointerUp: (event: PointerLike) => {
      if (isMouse(event) && (event.nativeEvent?.button ?? 0) === 0) onTouchEnd?.();
    },
  };
}

interface ContextMenuEvent {
  preventDefault(): void;
  nativeEvent?: { pointerType?: string };
}

/**
 * A fine pointer's secondary click (the context-menu gesture) opens what a long press opens, at once: holding a
 * mouse button still is not how a desktop asks for a menu. Without a long press the browser keeps its own menu.
 */
export function contextMenuAsLongPress(longPress: (() => void) | undefined) {
  if (!longPress || !hasFinePointer()) return undefined;
  return {
    onContextMenu: (event: ContextMenuEvent) => {
      // A finger held on a touch screen makes the same event: its long press answers it already.
      if (event.nativeEvent?.pointerType === 'touch') return;
      event.preventDefault();
      longPress();
    },
  };
}
