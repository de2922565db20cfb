/*
 * Exercises the assembled store with small flows in place of the app's own. The first test fixes
 * the order of reducers and flows, the second the isolation of failing handlers, and the last
 * group which platform state changes become actions. Errors are observed through the shared error
 * sink, which is put back after each test.
 */
import { call, put, take } from 'redux-saga/effects';

import type { Action } from '../actions/action';
import { APP_STATE } from '../actions/actionsTypes';
import { setAppState } from '../platform/appState';
import { takeLatestIsolated } from './flows/isolate';
import { setErrorSink } from '../lib/log';
import { createAppStore } from './createStore';

// Actions of types no creator makes: the store hands them to the flows all the same.
const foreign = (type: string) => ({ type }) as unknown as Action;

describe('store', () => {
  afterEach(() => setErrorSink(error => console.warn(error)));

  it('runs the reducers before the flows see an action', () => {
    const seen: unknown[] = [];
    const { store } = createAppStore(function* flow() {
      yield take('LOGIN_SUCCESS');
      // The flow reads the state at the moment it wakes, so a user found here proves that the
      // reducer had already run.
      seen.push(store.getState().login.user);
    });
    store.dispatch({ type: 'LOGIN_SUCCESS', user: { id: 'u1' } });
    expect(seen).toEqual([{ id: 'u1' }]);
  });

  it('keeps the other handlers and flows running when one handler throws', () => {
    const errors: Error[] = [];
    setErrorSink(error => errors.push(error));
    const handled: string[] = [];
    const { store, task } = createAppStore(function* flow() {
      yield takeLatestIsolated(foreign('BOOM').type, function* boom() {
        // The handler passes one effect before it throws, so the failure comes from a handler
        // already under way.
        yield call(() => undefined);
        throw new Error('handler failed');
      });
      yield takeLatestIsolated(foreign('PING').type, function* ping() {
        handled.push('ping');
        yield put({ type: 'PONG' });
      });
    });
    store.dispatch(foreign('BOOM'));
    store.dispatch(foreign('PING'));
    // The second round shows that the watcher of the failed handler still listens, not just its
    // neighbour.
    store.dispatch(foreign('BOOM'));
    store.dispatch(foreign('PING'));
    expect(handled).toEqual(['ping', 'ping']);
    expect(errors.map(e => e.message)).toEqual(['handler failed', 'handler failed']);
    // An error that escaped a handler would have ended the root task.
    expect(task.isRunning()).toBe(true);
  });

  describe('app-state reports', () => {
    // Fake timers must be installed before `run` creates the store, or a timer set during creation
    // would be a real one.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // Starts a store in the active state, plays the given platform states and returns the reported
    // actions as 'fg' and 'bg'.
    const run = (states: string[]) => {
      setAppState('active');
      const types: string[] = [];
      const { store } = createAppStore(function* flow() {
        while (true) {
          const action: { type: string } = yield take([APP_STATE.FOREGROUND, APP_STATE.BACKGROUND]);
          types.push(action.type);
        }
      });
      // Lets timers that are due at once fire before the states change, so the report of the start
      // comes first.
      jest.advanceTimersByTime(0);
      states.forEach(state => setAppState(state));
      expect(store).toBeDefined();
      return types.map(type => (type === APP_STATE.FOREGROUND ? 'fg' : 'bg'));
    };

    // Inactive reports nothing, and returning from it to active is no new foreground. An unknown
    // state in between does make the next active count again, and a repeated background is
    // reported once.
    it.each([
      ['start in the foreground', [], ['fg']],
      ['active, inactive, active', ['inactive', 'active'], ['fg']],
      ['active, inactive, background, active', ['inactive', 'background', 'active'], ['fg', 'bg', 'fg']],
      ['an unknown state in between', ['unknown', 'active'], ['fg', 'fg']],
      ['repeated background', ['background', 'background'], ['fg', 'bg']],
    ])('%s', (_name, states, expected) => {
      expect(run(states as string[])).toEqual(expected);
    });
  });
});
