/*
 * Checks both modes of the wrapper, trailing and immediate, plus `stop` and the independence of
 * two wrappers. Fake timers make each wait exact. `callAt` plays a schedule of calls, and the
 * tests then move the clock further to see what runs.
 */
import debounceWithStop from './debounceWithStop';

// Fake timers: the wrapper's own setTimeout decides every time below.
describe('debounceWithStop', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Times in the schedule are absolute and must not decrease: 0, 100, 200 advance the clock by 0,
  // 100 and 100.
  function callAt(wrapper: (arg: number) => void, schedule: [number, number][]) {
    let now = 0;
    for (const [at, arg] of schedule) {
      jest.advanceTimersByTime(at - now);
      now = at;
      wrapper(arg);
    }
    return now;
  }

  it('runs once, one wait after the last call of a burst, with its arguments', () => {
    const func = jest.fn();
    const wrapper = debounceWithStop(func, 300);
    callAt(wrapper, [
      [0, 1],
      [100, 2],
      [200, 3],
    ]);
    // The last call came at 200, so the run is due at 500; this stops at 499.
    jest.advanceTimersByTime(299);
    expect(func).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(func).toHaveBeenCalledTimes(1);
    expect(func).toHaveBeenCalledWith(3);
  });

  // The call at 500 restarts the wait and the gate opens at 1500, so 1600 runs and 1400 does not.
  it.each([
    ['opens again after a whole wait', 1600, [1, 3]],
    ['stays closed within the wait', 1400, [1]],
  ])('with the immediate flag %s', (_name, third, expected) => {
    const runs: number[] = [];
    const wrapper = debounceWithStop((arg: number) => runs.push(arg), 1000, true);
    callAt(wrapper, [
      [0, 1],
      [500, 2],
      [third as number, 3],
    ]);
    // Long enough to show that immediate mode adds no trailing run.
    jest.advanceTimersByTime(5000);
    expect(runs).toEqual(expected);
  });

  it('keeps the gate closed for a whole wait after a call inside it', () => {
    const runs: number[] = [];
    const wrapper = debounceWithStop((arg: number) => runs.push(arg), 1000, true);
    // Calls at 500, 1400 and 2300 move the opening to 1500, 2400 and 3300; only 3400 comes after
    // it.
    callAt(wrapper, [
      [0, 1],
      [500, 2],
      [1400, 3],
      [2300, 4],
      [3400, 5],
    ]);
    expect(runs).toEqual([1, 5]);
  });

  it('drops a pending trailing call on stop, and stop with nothing pending does nothing', () => {
    const func = jest.fn();
    const wrapper = debounceWithStop(func, 300);
    wrapper.stop();
    wrapper(1);
    wrapper.stop();
    jest.advanceTimersByTime(1000);
    expect(func).not.toHaveBeenCalled();
    // A stopped wrapper can be used again.
    wrapper(2);
    jest.advanceTimersByTime(300);
    expect(func).toHaveBeenCalledWith(2);
  });

  it('debounces each wrapper on its own', () => {
    const func = jest.fn();
    const a = debounceWithStop(func, 300);
    const b = debounceWithStop(func, 300);
    a(1);
    b(2);
    jest.advanceTimersByTime(300);
    expect(func.mock.calls).toEqual([[1], [2]]);
  });
});
