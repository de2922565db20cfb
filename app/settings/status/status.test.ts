/*
 * Tests chooseStatus and saveCustomStatus in two ways. The first group runs them through the real
 * client, store flows and a local development server, and compares the request log, the server's
 * user and the store. The second group replaces the API with a stub to produce answers without
 * success. A chosen status is expected in the store as soon as the call resolves, while a custom
 * text has to be waited for, because it returns through the server's stream.
 */
import { fork } from 'redux-saga/effects';

import { startDevServer, type DevServer } from '../../../devserver/src/server';
import { setUser } from '../../actions/login';
import loginFlow from '../../store/flows/login';
import sessionReports from '../../store/flows/sessionReports';
import { createAppStore, type AppStore } from '../../store/createStore';
import ServerApi from '../../api';
import { bindDatabases } from '../../database/methods/registry';
import { resetFacade } from '../../../testing/api';
import { openTemporaryRegistry, type TemporaryDatabases } from '../../../testing/registry';
import { until } from '../../../testing/server';
import { chooseStatus, saveCustomStatus, type StatusApi } from './status';

describe('against the server', () => {
  let server: DevServer;
  let store: AppStore;
  let databases: TemporaryDatabases;

  beforeEach(async () => {
    // What the server tells of the user reaches the store through the session's reports.
    ({ store } = createAppStore(function* flows() {
      yield fork(loginFlow);
      yield fork(sessionReports);
    }));
    databases = openTemporaryRegistry('bravik-status-');
    bindDatabases(databases.registry);
    server = await startDevServer();
    await ServerApi.connect({ server: server.url });
    await ServerApi.login({ user: 'alice', password: 'alice-pass' });
    // This stream carries the user's status changes back to the client; the custom-text case
    // depends on it.
    await ServerApi.subscribe('stream-notify-logged', 'user-status');
    // The server's user and the store's user are both set to online, so every case starts from the
    // same known state and a change on either side can be seen.
    server.workspace.users.get('u-alice')!.status = 'online';
    store.dispatch(setUser({ id: 'u-alice', username: 'alice', status: 'online', statusText: '' }));
  });
  afterEach(async () => {
    // Taken down in the reverse order of the set-up: the client first, then the server it talks
    // to, then the databases.
    await resetFacade(ServerApi);
    await server.close();
    await databases.close();
  });

  // Looked up at each call and not stored, because beforeEach starts a new server for every case.
  // The same holds for the two helpers below.
  const alice = () => server.workspace.users.get('u-alice')!;
  const user = () => store.getState().login.user as { status?: string; statusText?: string };
  // Gives the bodies of the status requests in the order they were logged, so an empty list proves
  // that nothing was sent.
  const statusCalls = () =>
    server.log
      .filter(e => e.kind === 'rest' && e.path?.startsWith('/api/v1/users.setStatus'))
      .map(e => e.body);

  it('a chosen status reaches the server, the user record and the own presence entry', async () => {
    await expect(chooseStatus(ServerApi, store.dispatch, user(), 'busy', '')).resolves.toBe(true);
    expect(alice().status).toBe('busy');
    expect(user().status).toBe('busy');
    expect(store.getState().activeUsers['u-alice']).toMatchObject({ status: 'busy' });
  });

  it('the row of the status the user already has sends nothing', async () => {
    // The text 'x' differs from the stored one, yet nothing is sent: for a status row the status
    // alone decides.
    await expect(chooseStatus(ServerApi, store.dispatch, user(), 'online', 'x')).resolves.toBe(false);
    expect(statusCalls()).toEqual([]);
  });

  it('a status row pressed after editing the text sends the edited text with it', async () => {
    await chooseStatus(ServerApi, store.dispatch, user(), 'away', 'Lunch');
    expect(statusCalls()).toEqual([{ status: 'away', message: 'Lunch' }]);
  });

  it('a saved custom text is the typed one and comes back into the user record from the server', async () => {
    await expect(saveCustomStatus(ServerApi, user(), 'In a meeting')).resolves.toBe('saved');
    // The current status goes along with the text, so saving a text leaves the status as it was.
    expect(statusCalls()).toEqual([{ status: 'online', message: 'In a meeting' }]);
    expect(alice().statusText).toBe('In a meeting');
    // The save resolves before the text is sure to be in the store, so reading it at once could
    // fail from timing alone.
    await until(() => user().statusText === 'In a meeting', 'the published custom text');
    expect(store.getState().activeUsers['u-alice']).toMatchObject({
      status: 'online',
      statusText: 'In a meeting',
    });
  });

  it('an unchanged text sends nothing', async () => {
    // The store is given a text first, so the comparison is between two equal, non-empty texts.
    store.dispatch(setUser({ statusText: 'Here' }));
    await expect(saveCustomStatus(ServerApi, user(), 'Here')).resolves.toBe('unchanged');
    expect(statusCalls()).toEqual([]);
  });

  it('a status the server refuses changes neither the record nor the presence', async () => {
    // The cast gets a value past the type check that is not a known status. The call still
    // resolves to true, so true means that the request was made, not that the server accepted it.
    await expect(chooseStatus(ServerApi, store.dispatch, user(), 'sleeping' as never, '')).resolves.toBe(
      true,
    );
    expect(user().status).toBe('online');
    expect(alice().status).toBe('online');
  });
});

describe('answers without success', () => {
  // The answer is typed as unknown so that a case can also pass undefined, a reply without any
  // body.
  const api = (answer: unknown): StatusApi => ({
    setUserStatus: jest.fn(() =>
      answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer as { success?: boolean }),
    ),
  });

  it.each([
    ['success false', { success: false }],
    ['no answer', undefined],
    ['a rejected call', new Error('offline')],
  ])('%s: the custom text is reported failed and no status is written', async (_case, answer) => {
    const dispatch = jest.fn();
    await expect(saveCustomStatus(api(answer), { status: 'online' }, 'x')).resolves.toBe('failed');
    // This await also shows that chooseStatus does not throw when the request rejects, since an
    // error would end the case here.
    await chooseStatus(api(answer), dispatch, { status: 'online' }, 'busy', '');
    expect(dispatch).not.toHaveBeenCalled();
  });
});
