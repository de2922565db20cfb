import { all, spawn } from 'redux-saga/effects';

import watchCreateRoom from '../../calls/state/flow';

// Each flow is spawned, not forked, so that one that dies leaves its siblings running.
export const rootFlows: (() => Generator<any, any, any>)[] = [watchCreateRoom];

export default function* root(): Generator<any, void, any> {
  yield all(rootFlows.map(flow => spawn(flow)));
}
