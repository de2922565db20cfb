import { fork, takeEvery, takeLatest } from 'redux-saga/effects';
import type { ActionPattern } from 'redux-saga/effects';

import type { Action } from '../../actions/action';
import log from '../../lib/log';

type Worker<A extends Action = Action> = (action: A) => Generator<any, any, any>;

// redux-saga ends the whole tree when one saga throws; a failing handler must only end its own run.
export function isolated<A extends Action>(worker: Worker<A>): Worker<A> {
  return function* isolatedWorker(action: A) {
    try {
      return yield* worker(action);
    } catch (error) {
      log(error);
      return undefined;
    }
  };
}

export const takeLatestIsolated = <A extends Action>(pattern: ActionPattern, worker: Worker<A>) =>
  takeLatest(pattern, isolated(worker) as any);

export const takeEveryIsolated = <A extends Action>(pattern: ActionPattern, worker: Worker<A>) =>
  takeEvery(pattern, isolated(worker) as any);

export const forkIsolated = <A extends Action>(worker: Worker<A>, action: A) =>
  fork(isolated(worker), action);
