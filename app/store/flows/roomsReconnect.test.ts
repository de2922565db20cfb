/*
 * Drives the rooms flow through a failed synchronisation, a server outage and the reconnection,
 * and checks when the next try is made. The setup connects and logs in through the facade and
 * gives the store a root saga that records the actions beside the flows. The test judges by two
 * records: the actions in their order and the requests devserver logged. It moves the fake clock
 * through tick, which waitFor repeats until its condition holds.
 */
import { fork, takeEvery } from 'redux-saga/effects';

import { startDevServer, type DevServer } from '../../../devserver/src/server';
import type { Action } from '../../actions/action';
import { METEOR, ROOMS } from '../../actions/actionsTypes';
import { loginSuccess } from '../../actions/login';
import { roomsRequest } from '../../actions/rooms';
import { selectServerRequest } from '../../actions/server';
import ServerApi from '../../api';
import type { Server, Subscription } from '../../database/models';
import { bindDatabases } from '../../database/methods/registry';
import { createAppStore, type AppStore } from '../createStore';
import { resetFacade } from '../../../testing/api';
import { openTemporaryRegistry } from '../../../testing/registry';
import { settled } from '../../../testing/server';
import watchRoomsRequest, { retryDelayMs } from './rooms';
import sessionReports from './sessionReports';

// The app's facade on a real socket to devserver; the fake clock drives the socket's heartbeat, silence limit
// and reopen interval, and the pauses between tries of the rooms.
const STEP_MS = 1000;
const LIMIT_MS = 180_000;
const DOWN_MS = 60_000;
jest.setTimeout(60_000);

let server: DevServer;
let store: AppStore;
let actions: Action[];
let databases: ReturnType<typeof openTemporaryRegistry>;

async function tick(ms = STEP_MS) {
  await settled();
  await jest.advanceTimersByTimeAsync(ms);
  await settled();
}

/**
 * The check comes before the first step, so a condition that already holds costs no time. At
 * 180000 ms spent one more step is still made; the check at 181000 is the last before the error.
 */
async function waitFor(check: () => boolean | Promise<boolean>, what: string) {
  for (let spent = 0; ; spent += STEP_MS) {
    if (await check()) return;
    if (spent > LIMIT_MS) throw new Error(`${what} did not happen within ${LIMIT_MS} ms of the fake clock`);
    await tick();
  }
}

const roomsAsked = () => server.log.filter(e => e.kind === 'rest' && e.path?.startsWith('/api/v1/rooms.get'));
const outcomes = () => actions.filter(a => a.type === ROOMS.SUCCESS || a.type === ROOMS.FAILURE);
const rows = () => databases.registry.activeDB!.get<Subscription>('subscriptions').query().fetchCount();

beforeEach(async () => {
  // Node's own callbacks keep running between steps because these stay real; Date is faked with
  // the timers, so Date.now moves with the steps.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime'] });
  server = await startDevServer();
  databases = openTemporaryRegistry('bravik-rooms-reconnect-');
  const { registry } = databases;
  actions = [];
  ({ store } = createAppStore(
    function* flows() {
      yield takeEvery('*', (action: Action) => void actions.push(action));
      yield fork(watchRoomsRequest);
      yield fork(sessionReports);
    },
    { databases: registry },
  ));
  bindDatabases(registry);
  await registry.servers.write(() =>
    registry.servers.get<Server>('servers').create(row => void (row._raw.id = server.url)),
  );
  // Sent before any run begins, since the rooms flow takes this action as a stop during one.
  store.dispatch(selectServerRequest(server.url));
  await ServerApi.connect({ server: server.url });
  await waitFor(() => !!registry.activeDB && store.getState().meteor.connected, 'the first connection');
  const user = await ServerApi.login({ user: 'alice', password: 'alice-pass' });
  // The rooms flow drops a request while the state is not authenticated, so this has to precede
  // the test's first one.
  store.dispatch(loginSuccess(user as unknown as Record<string, unknown>));
});

afterEach(async () => {
  server.resetFaults();
  await resetFacade(ServerApi);
  bindDatabases(undefined);
  await server.close();
  await databases.close();
  jest.useRealTimers();
});

it('a failed first sync waits while the connection is down and is tried again the moment it comes back', async () => {
  server.faults.failRoutes = ['rooms.get'];
  store.dispatch(roomsRequest());
  await waitFor(() => outcomes().length === 1, 'the first failure');
  expect(outcomes()[0].type).toBe(ROOMS.FAILURE);
  const failedAt = Date.now();

  server.goDown(DOWN_MS);
  // Cleared while the server is still down, so that the first try after its return meets no fault.
  server.faults.failRoutes = [];
  await waitFor(() => !store.getState().meteor.connected, 'the drop');
  await waitFor(() => store.getState().meteor.connected, 'the reconnection');
  // The first pause ran out long before the server came back; the try waited for the connection instead.
  expect(Date.now() - failedAt).toBeGreaterThanOrEqual(DOWN_MS);
  expect(retryDelayMs(1)).toBeLessThan(DOWN_MS);
  const types = actions.map(a => a.type);
  // The setup's first connection recorded a METEOR.SUCCESS too, so the last one is the
  // reconnection. A request right behind it shows that no further pause came between.
  const back = types.lastIndexOf(METEOR.SUCCESS);
  expect(types.slice(types.indexOf(ROOMS.FAILURE), back)).not.toContain(ROOMS.REQUEST);
  expect(types[back + 1]).toBe(ROOMS.REQUEST);
  expect(roomsAsked().filter(entry => entry.time < failedAt + DOWN_MS)).toHaveLength(1);

  await waitFor(() => outcomes().length === 2, 'the retry');
  expect(outcomes()[1].type).toBe(ROOMS.SUCCESS);
  expect(roomsAsked()).toHaveLength(2);
  // The flow reports success only after its write has finished, so the count needs no further
  // waiting.
  expect(await rows()).toBe(8);
});
