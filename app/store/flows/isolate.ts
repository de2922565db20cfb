/*
 * Wraps saga handlers so that an error is logged and ends one run, while the watcher that started
 * it keeps listening. The wrapped worker keeps the usual takeLatest, takeEvery or fork behaviour.
 */
import type { SagaIterator } from 'redux-saga';
import { fork, takeEvery, takeLatest } from 'redux-saga/effects';

import type { ActionOf, ActionType } from '../../actions/action';
import log from '../../lib/log';

type Worker<A> = (action: A) => SagaIterator<unknown>;

// redux-saga ends the whole tree when one saga throws; a failing handler must only end its own run.
export function isolated<Args extends unknown[]>(
  worker: (...args: Args) => SagaIterator<unknown>,
): (...args: Args) => SagaIterator<unknown> {
  return function* isolatedWorker(...args: Args): SagaIterator<unknown> {
    try {
      return yield* worker(...args);
    } catch (error) {
      // Cancellation does not come through here: redux-saga ends a cancelled generator by
      // returning from it, which runs finally blocks but no catch.
      log(error);
      return undefined;
    }
  };
}

export const takeLatestIsolated = <T extends ActionType>(pattern: T | T[], worker: Worker<ActionOf<T>>) =>
  takeLatest(pattern, isolated(worker));

export const takeEveryIsolated = <T extends ActionType>(pattern: T | T[], worker: Worker<ActionOf<T>>) =>
  takeEvery(pattern, isolated(worker));

export const forkIsolated = <A>(worker: Worker<A>, action: A) => fork(isolated(worker), action);
