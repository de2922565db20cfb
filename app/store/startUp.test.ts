import type { AnyAction } from 'redux';

import { APP } from '../actions/actionsTypes';
import { setErrorSink } from '../lib/log';
import { launchHandlers, runStartUp, type LaunchHandlers } from './startUp';

const original = { ...launchHandlers() };
let errors: Error[];

beforeEach(() => {
  errors = [];
  setErrorSink(error => errors.push(error));
});
afterEach(() => {
  setErrorSink();
});

const refused = () => Promise.reject(new Error('refused by the system'));

it.each<[string, Partial<LaunchHandlers>]>([
  ['the launch notification', { initializePushNotifications: refused, getInitialURL: async () => null }],
  ['the launch link', { initializePushNotifications: async () => null, getInitialURL: refused }],
])('a start whose read of %s fails reports it and still starts the app', async (_what, failing) => {
  const dispatched: AnyAction[] = [];
  await runStartUp(
    action => {
      dispatched.push(action);
      return action;
    },
    { ...original, ...failing },
  );
  expect(errors.map(error => error.message)).toEqual(['refused by the system']);
  expect(dispatched.map(action => action.type)).toEqual([APP.INIT_LOCAL_SETTINGS, APP.INIT]);
});
