/*
 * Drives the touch emulation with hand-made events and a fake clock, and checks which of its hooks
 * fire. Each test builds its own instance through setUp, sends start, move and end in the order a
 * gesture would, and moves time forward to see whether the long press comes. The later cases send
 * mouse pointer events through an adapter around the same kind of instance. Many tests let time
 * run on after the lift, so that a timer left behind would show up as an extra call.
 */
import { mouseAsTouch, TouchEmulation, type TouchHooks } from './touch';

// Timings checked: the 800 ms long-press timer, restarted by each start, move and end.
function setUp(over: Partial<TouchHooks> = {}) {
  // Read through a closure, so scrollTo changes what getCurrentOffset returns in the middle of a
  // gesture, after the instance has been built.
  let offset = 0;
  const hooks = {
    isSearch: () => false,
    press: jest.fn(),
    longPress: jest.fn(),
    getCurrentOffset: () => offset,
    setOnScrollStart: jest.fn(),
    ...over,
  };
  const touch = new TouchEmulation(hooks);
  return { touch, hooks, scrollTo: (y: number) => (offset = y) };
}
const at = (x: number, y = 0) => ({ nativeEvent: { pageX: x, pageY: y } });

// Installed before each test so that the timers an instance starts are the fake ones and
// advanceTimersByTime controls them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('a quick lift is a press at once and resets the scrolling flag', () => {
  const { touch, hooks } = setUp();
  touch.onTouchStart();
  jest.advanceTimersByTime(200);
  touch.onTouchEnd();
  expect(hooks.press).toHaveBeenCalledTimes(1);
  expect(hooks.setOnScrollStart).toHaveBeenCalledWith(false);
  // Runs well past 800 ms, so a long press still pending after the lift would be caught.
  jest.advanceTimersByTime(2000);
  expect(hooks.longPress).not.toHaveBeenCalled();
});

it('holding still for 800 ms fires the long press once, and the lift no press', () => {
  const { touch, hooks } = setUp();
  touch.onTouchStart();
  // Stops 1 ms short of the limit, and the next step adds that last millisecond, which pins the
  // delay at exactly 800 ms.
  jest.advanceTimersByTime(799);
  expect(hooks.longPress).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(hooks.longPress).toHaveBeenCalledTimes(1);
  touch.onTouchEnd();
  jest.advanceTimersByTime(2000);
  expect(hooks.press).not.toHaveBeenCalled();
  expect(hooks.longPress).toHaveBeenCalledTimes(1);
});

// Pins the tolerance: with moves from x 10 to 15 the touch still counts as held, and the long
// press takes the place of the press. From 10 to 16 it counts as a drag, and neither fires.
it.each([
  [5, 1, 0],
  [6, 0, 0],
])('a drift of %i while held gives %i long press and %i press', (drift, longPresses, presses) => {
  const { touch, hooks } = setUp();
  touch.onTouchStart();
  touch.onTouchMove(at(10, 10));
  touch.onTouchMove(at(10 + drift, 10));
  // Counted from the last move, as a move restarts the timer; 900 ms is enough for a long press if
  // the drift allows one.
  jest.advanceTimersByTime(900);
  touch.onTouchEnd();
  expect(hooks.longPress).toHaveBeenCalledTimes(longPresses);
  expect(hooks.press).toHaveBeenCalledTimes(presses);
});

it('a finger that drags the list, and the tile with it, is no press', () => {
  const { touch, hooks } = setUp();
  touch.onTouchStart();
  // Where the finger is inside the tile does not change while the list scrolls under it.
  for (const y of [400, 380, 340, 280]) {
    // Only the page position changes, from 400 down to 280, while the position inside the tile
    // stays at 20 and 30. Drift measured inside the tile would be zero, and the drag would pass
    // for a press.
    const move = { nativeEvent: { pageX: 100, pageY: y, locationX: 20, locationY: 30 } };
    touch.onTouchMove(move);
  }
  touch.onTouchEnd();
  jest.advanceTimersByTime(2000);
  expect(hooks.press).not.toHaveBeenCalled();
  expect(hooks.longPress).not.toHaveBeenCalled();
});

it("a browser's drag, whose points come in the touch list, is no press", () => {
  const { touch, hooks } = setUp();
  touch.onTouchStart();
  // The event itself has no pageX or pageY here, so the position has to be taken from the first
  // entry of touches.
  for (const pageY of [400, 380, 340])
    touch.onTouchMove({ nativeEvent: { touches: [{ pageX: 100, pageY }] } });
  touch.onTouchEnd();
  expect(hooks.press).not.toHaveBeenCalled();
});

it('a small drift before the lift still presses', () => {
  const { touch, hooks } = setUp();
  touch.onTouchStart();
  touch.onTouchMove(at(10, 10));
  // Drifts by 2 across and 1 down, which is within the tolerance.
  touch.onTouchMove(at(12, 11));
  touch.onTouchEnd();
  expect(hooks.press).toHaveBeenCalledTimes(1);
});

it('scrolling more than 50 suppresses the long press; the lift still presses', () => {
  const { touch, hooks, scrollTo } = setUp();
  touch.onTouchStart();
  // Just past the limit of 50. No move event is sent, so the scroll offset alone holds back the
  // long press, and the lift still counts as a press because the finger did not drift.
  scrollTo(51);
  jest.advanceTimersByTime(800);
  expect(hooks.longPress).not.toHaveBeenCalled();
  touch.onTouchEnd();
  expect(hooks.press).toHaveBeenCalledTimes(1);
});

it('a touch that begins while the list scrolls starts no timer but presses on lift', () => {
  // Replaces the default hooks with a list that reports it is already scrolling when the touch
  // begins.
  const { touch, hooks } = setUp({ getStartScroll: () => true });
  touch.onTouchStart();
  jest.advanceTimersByTime(1000);
  expect(hooks.longPress).not.toHaveBeenCalled();
  touch.onTouchEnd();
  expect(hooks.press).toHaveBeenCalledTimes(1);
});

it('search rows ignore touches', () => {
  const { touch, hooks } = setUp({ isSearch: () => true });
  touch.onTouchStart();
  jest.advanceTimersByTime(1000);
  touch.onTouchEnd();
  expect(hooks.press).not.toHaveBeenCalled();
  expect(hooks.longPress).not.toHaveBeenCalled();
});

it('works without list functions', () => {
  // Leaves out the offset and scrolling hooks, which are optional; the long press must work
  // without them.
  const hooks = { isSearch: () => false, press: jest.fn(), longPress: jest.fn() };
  const touch = new TouchEmulation(hooks);
  touch.onTouchStart();
  jest.advanceTimersByTime(800);
  expect(hooks.longPress).toHaveBeenCalledTimes(1);
});

it('stop cancels a pending long press', () => {
  const { touch, hooks } = setUp();
  touch.onTouchStart();
  // Stops while the timer is running and sends no lift, so only stop can have cancelled the long
  // press.
  touch.stop();
  jest.advanceTimersByTime(1000);
  expect(hooks.longPress).not.toHaveBeenCalled();
});

describe('mouseAsTouch', () => {
  // Defaults describe the main button held down: button 0 with buttons 1. A release or a hover
  // passes buttons 0 through extra, which overrides the defaults.
  const pointer = (pointerType: string, extra: object = {}) => ({
    nativeEvent: { pointerType, button: 0, buttons: 1, pageX: 3, pageY: 4, ...extra },
  });

  it('a mouse click on a tile is a press, and holding the button a long press', () => {
    const { touch, hooks } = setUp();
    const mouse = mouseAsTouch(touch);
    mouse.onPointerDown(pointer('mouse'));
    mouse.onPointerUp(pointer('mouse', { buttons: 0 }));
    expect(hooks.press).toHaveBeenCalledTimes(1);
    // A second gesture on the same instance, held for the full 800 ms. The press count stays at 1
    // from the first click, so the lift after a long press adds none.
    mouse.onPointerDown(pointer('mouse'));
    jest.advanceTimersByTime(800);
    mouse.onPointerUp(pointer('mouse', { buttons: 0 }));
    expect(hooks.longPress).toHaveBeenCalledTimes(1);
    expect(hooks.press).toHaveBeenCalledTimes(1);
  });

  it('dragging the mouse while pressed cancels the press, hovering does not', () => {
    const { touch, hooks } = setUp();
    const mouse = mouseAsTouch(touch);
    mouse.onPointerDown(pointer('mouse'));
    mouse.onPointerMove(pointer('mouse', { pageX: 10, pageY: 10 }));
    // Jumps 30 in both directions from the first move, well past the tolerance of 5.
    mouse.onPointerMove(pointer('mouse', { pageX: 40, pageY: 40 }));
    mouse.onPointerUp(pointer('mouse', { buttons: 0 }));
    expect(hooks.press).not.toHaveBeenCalled();
    // With no button held this is hovering between two gestures; it must not count as a drag in
    // the click that follows.
    mouse.onPointerMove(pointer('mouse', { buttons: 0, pageX: 90 }));
    mouse.onPointerDown(pointer('mouse'));
    mouse.onPointerUp(pointer('mouse', { buttons: 0 }));
    expect(hooks.press).toHaveBeenCalledTimes(1);
  });

  // The adapter must do nothing for these pointers, neither at once on the lift nor after 2000 ms,
  // since only the main mouse button is turned into a touch.
  it.each([
    ['a finger', pointer('touch')],
    ['a pen', pointer('pen')],
    ['the right mouse button', pointer('mouse', { button: 2 })],
  ])('%s leaves the tile to its raw touches', (_name, event) => {
    const { touch, hooks } = setUp();
    const mouse = mouseAsTouch(touch);
    mouse.onPointerDown(event);
    mouse.onPointerUp(event);
    jest.advanceTimersByTime(2000);
    expect(hooks.press).not.toHaveBeenCalled();
    expect(hooks.longPress).not.toHaveBeenCalled();
  });
});
