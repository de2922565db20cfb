/*
 * Starts the store's long-running flows from one root saga. Spawning does not block, so the root
 * ends at once and the detached flows live on without it.
 */
import type { SagaIterator } from 'redux-saga';
import { all, spawn } from 'redux-saga/effects';

import watchCreateRoom from '../calls/flow';
import inviteLinks from '../deepLinks/inviteFlow';
import deepLinking from './deepLinking';
import watchCreation from './createChannel';
import init from './init';
import login from './login';
import watchReplyBroadcast from './messages';
import watchRoom from './room';
import watchRoomsRequest from './rooms';
import selectServer from './selectServer';
import sessionReports from './sessionReports';
import state from './state';
import userStreamReports from './userStream';

// Each flow is spawned, not forked, so that one that dies leaves its siblings running.
export const rootFlows: (() => SagaIterator<unknown>)[] = [
  init,
  watchRoomsRequest,
  watchRoom,
  login,
  watchReplyBroadcast,
  selectServer,
  state,
  deepLinking,
  inviteLinks,
  watchCreateRoom,
  watchCreation,
  userStreamReports,
  sessionReports,
];

/**
 * An error in a spawned flow does not reach this saga, and nothing here restarts the flow, so
 * handlers have to catch their own failures.
 */
export default function* root(): SagaIterator {
  yield all(rootFlows.map(flow => spawn(flow)));
}
