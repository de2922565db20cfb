/*
 * Runs a promise against the 1000 ms limit under fake timers, once for each way it can end:
 * answered, rejected or never settled. Each row starts its promise, moves the clock to the moment
 * it settles and compares the outcome.
 */
import { timeLimited } from './timeLimit';

// Timings checked here: a limit of 1000 ms, an answer at 999 ms and one that never comes.
const LIMIT_MS = 1000;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const later = <T>(ms: number, settle: (resolve: (v: T) => void, reject: (e: unknown) => void) => void) =>
  new Promise<T>((resolve, reject) => setTimeout(() => settle(resolve, reject), ms));

it.each([
  [
    'an answer just in time',
    () => later(LIMIT_MS - 1, resolve => resolve('answer')),
    LIMIT_MS - 1,
    { value: 'answer' },
  ],
  [
    'a failure just in time',
    () => later(LIMIT_MS - 1, (_, reject) => reject('refused')),
    LIMIT_MS - 1,
    { error: 'refused' },
  ],
  [
    'no answer',
    () => new Promise<string>(() => undefined),
    LIMIT_MS,
    { error: { error: 'error-no-network' } },
  ],
])('%s settles with its own outcome and leaves no timer', async (_case, start, elapsed, outcome) => {
  // Both endings become a plain object, so one toEqual covers them, and the rejection has its
  // handler before the clock moves.
  const settled = timeLimited(start(), LIMIT_MS, () => ({ error: 'error-no-network' })).then(
    value => ({ value }),
    error => ({ error }),
  );
  await jest.advanceTimersByTimeAsync(elapsed);
  expect(await settled).toEqual(outcome);
  expect(jest.getTimerCount()).toBe(0);
});
