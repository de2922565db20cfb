/*
 * Drives the press guard with made-up events on a bare EventTarget and checks whether a click gets
 * through. Each table row is a list of steps replayed on a fresh target and guard and followed by
 * one click, so no state carries over between rows. The last test sends its events by hand because
 * it needs two clicks in a row.
 */
import { createHeldPressGuard } from './heldPress.web';

type Step = ['down' | 'up' | 'cancel', number] | ['open'] | ['key'];

/**
 * The guard reads nothing but pointerId from a pointer event, so a plain Event with the id
 * assigned to it is enough.
 */
function pointer(type: string, pointerId: number): Event {
  return Object.assign(new Event(type, { bubbles: true, cancelable: true }), { pointerId });
}

/** Plays the steps on a page-like target and tells whether a click after them reaches the page's views. */
function clickArrives(steps: Step[]): boolean {
  const page = new EventTarget();
  const guard = createHeldPressGuard(page);
  for (const step of steps) {
    if (step[0] === 'open') guard.ignoreRelease();
    else if (step[0] === 'key') page.dispatchEvent(new Event('keydown'));
    else
      page.dispatchEvent(
        pointer({ down: 'pointerdown', up: 'pointerup', cancel: 'pointercancel' }[step[0]], step[1]),
      );
  }
  let arrived = false;
  // A listener added after the guard's stands for the page's views: a stopped click comes to them cancelled.
  page.addEventListener('click', event => {
    // stopPropagation does not silence other listeners on the same target, so this one runs even
    // for a swallowed click and has to look at defaultPrevented.
    if (!event.defaultPrevented) arrived = true;
  });
  // Without cancelable, preventDefault would do nothing and a swallowed click would count as
  // arrived.
  page.dispatchEvent(new Event('click', { cancelable: true }));
  return arrived;
}

describe('the click that ends a press held while a sheet opened', () => {
  // In the first row, open marks pointer 1 as held, its lift arms the swallowing and the click is
  // cancelled. In the last row pointer 2 went down after open, so it was never marked and its lift
  // arms nothing.
  it.each<{ name: string; steps: Step[]; arrives: boolean }>([
    {
      name: 'a finger held while the sheet opens, then lifted',
      steps: [['down', 1], ['open'], ['up', 1]],
      arrives: false,
    },
    {
      name: 'a plain tap with no sheet opening',
      steps: [
        ['down', 1],
        ['up', 1],
      ],
      arrives: true,
    },
    {
      name: 'a sheet opened with no finger down (keyboard, screen reader)',
      steps: [['open']],
      arrives: true,
    },
    {
      name: 'the held press turned into a scroll',
      steps: [['down', 1], ['open'], ['cancel', 1]],
      arrives: true,
    },
    {
      name: 'a new tap after the held press ended without a click',
      steps: [['down', 1], ['open'], ['up', 1], ['down', 2], ['up', 2]],
      arrives: true,
    },
    {
      name: 'a key pressed after the held press ended without a click',
      steps: [['down', 1], ['open'], ['up', 1], ['key']],
      arrives: true,
    },
    {
      name: 'another finger lifted while the opening one stays down',
      steps: [['down', 1], ['open'], ['down', 2], ['up', 2]],
      arrives: true,
    },
  ])('$name: the click arrives: $arrives', ({ steps, arrives }) => {
    expect(clickArrives(steps)).toBe(arrives);
  });

  it('lets the click after the swallowed one through', () => {
    const page = new EventTarget();
    const guard = createHeldPressGuard(page);
    page.dispatchEvent(pointer('pointerdown', 1));
    // Must come while pointer 1 is down, since the guard marks just the pointers pressed at this
    // moment.
    guard.ignoreRelease();
    page.dispatchEvent(pointer('pointerup', 1));
    const arrivals: boolean[] = [];
    page.addEventListener('click', event => arrivals.push(!event.defaultPrevented));
    page.dispatchEvent(new Event('click', { cancelable: true }));
    page.dispatchEvent(new Event('click', { cancelable: true }));
    // Cancelling the first click also clears the flag, so the second passes.
    expect(arrivals).toEqual([false, true]);
  });
});
