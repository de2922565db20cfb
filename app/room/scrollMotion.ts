export const MOVE_THRESHOLD = 0.67;
export const MOVING_MS = 500;
export const NEAR_END_PX = 100;

/** Where a scroll leaves an inverted list, whose offset 0 is its newest end. */
export function listEnds(offset: number, visible: number, content: number) {
  return { nearNewest: offset <= NEAR_END_PX, nearOldest: visible + offset >= content - NEAR_END_PX };
}

/** The list's offset and whether it is moving, which the rows ask to tell a scroll from a long press. */
export class ScrollMotion {
  private offset = 0;
  private moving = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  onScroll(offset: number): void {
    const moved = Math.abs(offset - this.offset) >= MOVE_THRESHOLD;
    this.offset = offset;
    this.stop();
    this.moving = moved;
    if (moved) this.timer = setTimeout(() => (this.moving = false), MOVING_MS);
  }

  readonly getCurrentOffset = (): number => this.offset;
  readonly getStartScroll = (): boolean => this.moving;
  readonly setOnScrollStart = (moving: boolean): void => {
    this.moving = moving;
  };

  stop(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

export type RowScroll = Pick<ScrollMotion, 'getCurrentOffset' | 'getStartScroll' | 'setOnScrollStart'>;
