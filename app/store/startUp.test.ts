/*
 * Checks that a failed read of the launch notification or link is reported once and does not stop
 * the start.
 */
import { legacy_createStore, type AnyAction } from 'redux';

import { APP } from '../actions/actionsTypes';
import { setErrorSink } from '../lib/log';
import { rootReducer } from './reducers';
import { launchHandlers, runStartUp, type LaunchHandlers } from './startUp';

/**
 * These handlers belong to a separate store; each case replaces both launch reads.
 */
const original = { ...launchHandlers(legacy_createStore(rootReducer)) };
let errors: Error[];

beforeEach(() => {
  errors = [];
  setErrorSink(error => errors.push(error));
});
afterEach(() => {
  setErrorSink();
});

/**
 * A function, so that the rejected promise exists only once the start calls it and can catch it.
 */
const refused = () => Promise.reject(new Error('refused by the system'));

it.each<[string, Partial<LaunchHandlers>]>([
  ['the launch notification', { initializePushNotifications: refused, getInitialURL: async () => null }],
  ['the launch link', { initializePushNotifications: async () => null, getInitialURL: refused }],
])('a start whose read of %s fails reports it and still starts the app', async (_what, failing) => {
  const dispatched: AnyAction[] = [];
  const store = legacy_createStore(rootReducer);
  const { dispatch } = store;
  // The recorder must be in place before runStartUp, which takes `dispatch` from the store as its
  // first step.
  store.dispatch = action => {
    dispatched.push(action);
    return dispatch(action);
  };
  await runStartUp(store, { ...original, ...failing });
  expect(errors.map(error => error.message)).toEqual(['refused by the system']);
  // Both reads end as null, which leaves the plain restore.
  expect(dispatched.map(action => action.type)).toEqual([APP.INIT_LOCAL_SETTINGS, APP.INIT]);
});
