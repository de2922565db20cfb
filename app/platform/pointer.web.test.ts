/*
 * Checks that the pointer query is created once and its current answer read on each call.
 */
import { hasFinePointer } from './pointer.web';

afterEach(() => {
  delete (global as { window?: unknown }).window;
});

it('asks the browser once, and answers as the pointers attached change', () => {
  // The same object is handed out and changed later, as a live media query would change.
  const query = { matches: false };
  const matchMedia = jest.fn((_media: string) => query);
  (global as { window?: unknown }).window = { matchMedia };
  expect(hasFinePointer()).toBe(false);
  query.matches = true;
  expect(hasFinePointer()).toBe(true);
  expect(hasFinePointer()).toBe(true);
  expect(matchMedia).toHaveBeenCalledTimes(1);
  expect(matchMedia).toHaveBeenCalledWith('(pointer: fine)');
});
