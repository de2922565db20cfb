// A browser ends a touch with a click on whatever lies under the finger when it lifts. A sheet that a long press
// opened has its rows there: the click that ends the opening press must not reach them.

interface PointerLike {
  pointerId: number;
}

export interface HeldPressGuard {
  /** The presses down now end without a click on what has appeared under them. */
  ignoreRelease(): void;
}

export function createHeldPressGuard(target: EventTarget): HeldPressGuard {
  const down = new Set<number>();
  const held = new Set<number>();
  let swallowClick = false;
  const capture = { capture: true };
  target.addEventListener(
    'pointerdown',
    event => {
      down.add((event as unknown as PointerLike).pointerId);
      swallowClick = false;
    },
    capture,
  );
  target.addEventListener(
    'pointerup',
    event => {
      const id = (event as unknown as PointerLike).pointerId;
      down.delete(id);
      if (held.delete(id)) swallowClick = true;
    },
    capture,
  );
  // A press that turned into a scroll ends without a click.
  target.addEventListener(
    'pointercancel',
    event => {
      const id = (event as unknown as PointerLike).pointerId;
      down.delete(id);
      held.delete(id);
    },
    capture,
  );
  // A lift that the browser did not turn into a click must not cost the keyboard its next one.
  target.addEventListener('keydown', () => (swallowClick = false), capture);
  target.addEventListener(
    'click',
    event => {
      if (!swallowClick) return;
      swallowClick = false;
      event.preventDefault();
      event.stopPropagation();
    },
    capture,
  );
  return { ignoreRelease: () => down.forEach(id => held.add(id)) };
}

const guard = typeof window === 'undefined' ? undefined : createHeldPressGuard(window);

export function ignoreReleaseOfHeldPress(): void {
  guard?.ignoreRelease();
}
