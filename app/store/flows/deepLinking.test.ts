import type { DevServer } from '../../../devserver/src/server';
import { currentAlerts, pressAlertButton } from '../../platform/alertQueue';
import ServerApi from '../../api';
import { resetFacade } from '../../../testing/api';
import { until } from '../../../testing/server';
import { deepLinkingOpen } from '../../actions/deepLinking';
import { inviteLinksCreate, inviteLinksSetParams } from '../../actions/inviteLinks';
import { serverRequest } from '../../actions/server';
import { parseDeepLinking } from '../deepLinks/parseDeepLinking';
import EventEmitter from '../../lib/events';
import { addAndLogIn, launchApp, serverPool, stopApps, type App } from '../../../testing/app';
import { temporaryRegistry } from '../../../testing/registry';

jest.mock('../../database/registry', () =>
  jest.requireActual('../../../testing/registry').temporaryRegistryModule('bravik-links-'),
);
const { registry, remove: removeRegistry } = temporaryRegistry();

const STEP_MS = 8000;
jest.setTimeout(30_000);

const pool = serverPool(registry);
const startServer = () => pool.start();

const launch = () => launchApp(registry);

const open = (app: App, link: string) => app.store.dispatch(deepLinkingOpen(parseDeepLinking(link)!));
const link = (server: DevServer, query: string) =>
  `bravik://go.chat?host=${encodeURIComponent(server.url)}&${query}`;
const lastRoomView = (app: App) => app.navigations.filter(n => n.name === 'RoomView').at(-1);
const answerAlert = (index: number) => {
  const alert = currentAlerts().at(-1)!;
  pressAlertButton(alert.id, index);
  return alert;
};
async function waitForAlert(what: string) {
  await until(() => currentAlerts().length > 0, what, STEP_MS);
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'hrtime'] });
});

afterEach(async () => {
  stopApps();
  currentAlerts().forEach(alert => pressAlertButton(alert.id, 0));
  await resetFacade(ServerApi);
  await pool.forgetAll();
  jest.useRealTimers();
});

afterAll(() => {
  removeRegistry();
});

describe('a link to the current server', () => {
  it('opens the room at the message, after the rooms list', async () => {
    const server = await startServer();
    const app = await launch();
    await addAndLogIn(app, server);
    const before = app.navigations.length;
    open(app, link(server, 'rid=r-random&path=channel/random&msg=m-1'));
    await until(() => !!lastRoomView(app), 'the room', STEP_MS);
    const screens = app.navigations.slice(before).map(n => n.name);
    expect(screens.filter(name => name !== 'InsideStack')).toEqual(['RoomsListView', 'RoomView']);
    expect(lastRoomView(app)!.params).toEqual({ rid: 'r-random', name: 'random', t: 'c', msgId: 'm-1' });
    expect(app.of('APP_START').at(-1).root).toBe('inside');
  });

  it.each([
    [
      'a thread, ignoring the message',
      'rid=r-general&path=channel/general&tmid=m-thread-root&msg=x',
      { rid: 'r-general', t: 'thread', tmid: 'm-thread-root', isDeepLink: true },
    ],
    [
      'a direct room by user name',
      'path=direct/bob',
      expect.objectContaining({ rid: 'u-aliceu-bob', t: 'd', name: 'bob', roomUserId: 'u-bob' }),
    ],
    [
      'a group by name',
      'path=group/design',
      expect.objectContaining({ rid: 'r-design', t: 'p', name: 'design' }),
    ],
  ])('opens %s', async (_case, query, params) => {
    const server = await startServer();
    const app = await launch();
    await addAndLogIn(app, server);
    open(app, link(server, query));
    await until(() => !!lastRoomView(app), 'the room', STEP_MS);
    expect(lastRoomView(app)!.params).toEqual(params);
  });

  it('given without a scheme but with a trailing slash names the same server', async () => {
    const server = await startServer();
    const app = await launch();
    await addAndLogIn(app, server);
    // The devserver speaks plain http, so the host keeps its scheme; only the slash differs.
    open(app, `bravik://go.chat?host=${server.url}/&rid=r-random&path=channel/random`);
    await until(() => !!lastRoomView(app), 'the room', STEP_MS);
    expect(app.of('SERVER_SELECT_REQUEST')).toHaveLength(1);
  });

  it('spelled with its scheme in capitals names the same server', async () => {
    const server = await startServer();
    const app = await launch();
    await addAndLogIn(app, server);
    const spelled = server.url.replace(/^http:/, 'HTTP:');
    open(app, `bravik://go.chat?host=${encodeURIComponent(spelled)}&rid=r-random&path=channel/random`);
    await until(() => !!lastRoomView(app), 'the room', STEP_MS);
    expect(currentAlerts()).toEqual([]);
    expect(app.navigations.map(n => n.name)).not.toContain('NewServerView');
    expect(app.of('SERVER_SELECT_REQUEST')).toHaveLength(1);
  });

  it('with a room id but no path shows the inside screens and opens nothing', async () => {
    const server = await startServer();
    const app = await launch();
    await addAndLogIn(app, server);
    const starts = app.of('APP_START').length;
    open(app, link(server, 'rid=r-random'));
    await until(() => app.of('APP_START').length > starts, 'the inside root', STEP_MS);
    await jest.advanceTimersByTimeAsync(100);
    expect(lastRoomView(app)).toBeUndefined();
  });

  it('at a cold start selects the server, resumes the login and then opens the room', async () => {
    const server = await startServer();
    await addAndLogIn(await launch(), server);
    const app = await launch();
    open(app, link(server, 'rid=r-random&path=channel/random'));
    await until(() => !!lastRoomView(app), 'the room', STEP_MS);
    const types = app.types();
    expect(types).not.toContain('APP_INIT');
    expect(types.indexOf('SERVER_SELECT_REQUEST')).toBeLessThan(types.indexOf('LOGIN_SUCCESS'));
    expect(lastRoomView(app)!.params).toMatchObject({ rid: 'r-random', t: 'c' });
  });
});

describe('a link to another server the user is logged in on', () => {
  it('selects that server at once and opens the room after its login', async () => {
    const first = await startServer();
    const second = await startServer();
    const app = await launch();
    await addAndLogIn(app, second, 'bob');
    await addAndLogIn(app, first);
    const selections = app.of('SERVER_SELECT_REQUEST').length;
    const logins = app.of('LOGIN_SUCCESS').length;
    open(app, link(second, 'rid=r-random&path=channel/random'));
    await until(() => app.of('SERVER_SELECT_REQUEST').length > selections, 'the selection', STEP_MS);
    expect(app.of('SERVER_SELECT_REQUEST').at(-1).server).toBe(second.url);
    expect(lastRoomView(app)).toBeUndefined();
    await until(() => !!lastRoomView(app), 'the room', STEP_MS);
    expect(app.of('LOGIN_SUCCESS').length).toBe(logins + 1);
    expect(app.store.getState().login.user).toMatchObject({ id: 'u-bob' });
    expect(currentAlerts()).toHaveLength(0);
  });

  it('is dropped for a newer link while it waits for the login', async () => {
    const first = await startServer();
    const second = await startServer();
    const app = await launch();
    await addAndLogIn(app, second, 'bob');
    await addAndLogIn(app, first);
    // The second server is down: its login never comes, so the first link waits.
    second.goDown(60_000);
    const selections = app.of('SERVER_SELECT_SUCCESS').length;
    open(app, link(second, 'rid=r-random&path=channel/random'));
    // The link's selection ends before the user turns back: its start aborts the requests then in flight.
    await until(
      () =>
        app
          .of('SERVER_SELECT_SUCCESS')
          .slice(selections)
          .some(a => a.server === second.url),
      'the selection',
      STEP_MS,
    );
    await addAndLogIn(app, first);
    open(app, link(first, 'rid=r-design&path=group/design'));
    await until(() => !!lastRoomView(app), 'the room of the newer link', STEP_MS);
    second.resetFaults();
    expect(app.navigations.filter(n => n.name === 'RoomView').map(n => (n.params as any).rid)).toEqual([
      'r-design',
    ]);
  });
});

describe('a link that names no usable server', () => {
  it.each([
    ['no host', 'bravik://go.chat?rid=r-random'],
    ['a javascript host', 'bravik://go.chat?host=javascript:alert(1)&rid=r-random'],
    ['a host with credentials', 'bravik://go.chat?host=https://u:p@evil.example&rid=r-random'],
  ])('with %s changes nothing, and at a cold start falls back to the plain start', async (_case, url) => {
    const app = await launch();
    open(app, url);
    await until(() => app.types().includes('APP_INIT'), 'the plain start', STEP_MS);
    expect(app.types()).not.toContain('SERVER_SELECT_REQUEST');
    expect(app.navigations.map(n => n.name)).not.toContain('NewServerView');
    expect(currentAlerts()).toHaveLength(0);
  });

  it('that is not a server is asked about first, and once agreed, says so and adds nothing', async () => {
    const server = await startServer();
    const app = await launch();
    await addAndLogIn(app, server);
    open(app, 'bravik://go.chat?host=http://127.0.0.1:1&rid=r-random');
    await waitForAlert('the confirmation');
    answerAlert(1);
    await until(() => currentAlerts().length > 0, 'the refusal', STEP_MS);
    expect(currentAlerts()[0].title).toMatch(/^Invalid URL/);
    await jest.advanceTimersByTimeAsync(2000);
    expect(app.navigations.map(n => n.name)).not.toContain('NewServerView');
  });
});

describe('a link to a server the app does not have', () => {
  it('asks before adding it; declining adds nothing and sends the token nowhere', async () => {
    const known = await startServer();
    const other = await startServer();
    const app = await launch();
    await addAndLogIn(app, known);
    const token = other.workspace.issueToken('u-bob');
    open(app, `bravik://auth?host=${encodeURIComponent(other.url)}&token=${token}`);
    await waitForAlert('the confirmation');
    // Nothing reached the host before the question.
    expect(other.log).toEqual([]);
    expect(currentAlerts()[0]).toMatchObject({ title: 'Add server', message: other.url });
    expect(currentAlerts()[0].buttons.map(b => b.text)).toEqual(['Cancel', 'Login']);
    answerAlert(0);
    await jest.advanceTimersByTimeAsync(2000);
    expect(app.navigations.map(n => n.name)).not.toContain('NewServerView');
    const everything = JSON.stringify([...known.log, ...other.log]);
    expect(everything).not.toContain(token);
  });

  it('once agreed, opens the new-server screen, and logs in with the token only on that server', async () => {
    const known = await startServer();
    const other = await startServer();
    const app = await launch();
    await addAndLogIn(app, known);
    // The new-server screen connects to the server it is handed, as if the user had typed it.
    const offered: string[] = [];
    const listener = EventEmitter.addEventListener('NewServer', ({ server }: { server: string }) => {
      offered.push(server);
      app.store.dispatch(serverRequest(server));
    });
    try {
      const token = other.workspace.issueToken('u-bob');
      open(
        app,
        `bravik://auth?host=${encodeURIComponent(other.url)}&token=${token}&path=channel/random&rid=r-random`,
      );
      await waitForAlert('the confirmation');
      answerAlert(1);
      await until(
        () => app.navigations.some(n => n.name === 'NewServerView'),
        'the new-server screen',
        STEP_MS,
      );
      expect(app.navigations.find(n => n.name === 'NewServerView')!.params).toEqual({
        previousServer: known.url,
      });
      expect(offered).toEqual([]);
      await jest.advanceTimersByTimeAsync(1000);
      expect(offered).toEqual([other.url]);
      await until(() => !!lastRoomView(app), 'the room on the new server', STEP_MS);
      expect(app.store.getState().login.user).toMatchObject({ id: 'u-bob' });
      expect(app.store.getState().server.server).toBe(other.url);
      expect(JSON.stringify(known.log)).not.toContain(token);
    } finally {
      EventEmitter.removeListener('NewServer', listener);
    }
  });

  it('tapped in a message and agreed to there, asks no second time and opens the new-server screen', async () => {
    const known = await startServer();
    const other = await startServer();
    const app = await launch();
    await addAndLogIn(app, known);
    app.store.dispatch(deepLinkingOpen(parseDeepLinking(link(other, 'path=channel/random'))!, true));
    await until(
      () => app.navigations.some(n => n.name === 'NewServerView'),
      'the new-server screen',
      STEP_MS,
    );
    expect(currentAlerts()).toEqual([]);
  });

  it('parks an invite token for the next login when the link has no login token', async () => {
    const other = await startServer();
    const app = await launch();
    open(app, `bravik://invite?host=${encodeURIComponent(other.url)}&path=invite/T9`);
    await waitForAlert('the confirmation');
    expect(currentAlerts()[0].buttons.map(b => b.text)).toEqual(['Cancel', 'Add server']);
    answerAlert(1);
    await until(
      () => app.navigations.some(n => n.name === 'NewServerView'),
      'the new-server screen',
      STEP_MS,
    );
    await jest.advanceTimersByTimeAsync(1000);
    expect(app.store.getState().inviteLinks.token).toBe('T9');
    expect(app.of('APP_START').map(a => a.root)).toEqual(['outside']);
    expect(app.types()).not.toContain('APP_INIT');
  });
});

async function createInvite(server: DevServer, rid: string, maxUses = 0) {
  const answer = await fetch(`${server.url}/api/v1/findOrCreateInvite`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'X-User-Id': 'u-carol',
      'X-Auth-Token': server.workspace.issueToken('u-carol'),
    },
    body: JSON.stringify({ rid, days: 1, maxUses }),
  });
  return (await answer.json())._id as string;
}

describe('invite links', () => {
  it.each([
    ['an invite link', (token: string) => `path=invite/${token}`],
    [
      'an invite link that also names an unknown room',
      (token: string) => `rid=r-unknown&path=invite/${token}`,
    ],
  ])('%s, once agreed, joins the room and opens it a second later', async (_case, query) => {
    const server = await startServer();
    const app = await launch();
    await addAndLogIn(app, server, 'bob');
    const token = await createInvite(server, 'r-design');
    open(app, link(server, query(token)));
    await waitForAlert('the join question');
    expect(currentAlerts()[0]).toMatchObject({ title: 'Invite link', message: server.url });
    answerAlert(1);
    await until(
      () => server.workspace.subscriptionOf('u-bob', 'r-design') !== undefined,
      'the subscription',
      STEP_MS,
    );
    expect(lastRoomView(app)).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1000);
    await until(() => app.types().includes('INVITE_LINKS_SUCCESS'), 'the success', STEP_MS);
    expect(app.navigations.slice(-2)).toEqual([
      { name: 'RoomsListView', params: undefined },
      { name: 'RoomView', params: { rid: 'r-design', name: 'design', t: 'p' } },
    ]);
  });

  it('declined, uses nothing', async () => {
    const server = await startServer();
    const app = await launch();
    await addAndLogIn(app, server, 'bob');
    const token = await createInvite(server, 'r-design');
    open(app, link(server, `path=invite/${token}`));
    await waitForAlert('the join question');
    answerAlert(0);
    await until(() => app.types().includes('INVITE_LINKS_CLEAR'), 'the cleared invite', STEP_MS);
    expect(server.log.some(entry => entry.path?.includes('InviteToken'))).toBe(false);
    expect(server.workspace.subscriptionOf('u-bob', 'r-design')).toBeUndefined();
  });

  it('with a token the server calls invalid: no use request, the alert, and the slice reset', async () => {
    const server = await startServer();
    const app = await launch();
    await addAndLogIn(app, server, 'bob');
    app.store.dispatch(inviteLinksSetParams({ days: 3 }));
    open(app, link(server, 'path=invite/bogus'));
    await waitForAlert('the join question');
    answerAlert(1);
    await until(() => currentAlerts().length > 0, 'the failure alert', STEP_MS);
    expect(currentAlerts()[0]).toMatchObject({ title: 'Oops!', message: 'Invalid or expired invite token' });
    expect(server.log.filter(entry => entry.path?.endsWith('useInviteToken'))).toHaveLength(0);
    expect(app.store.getState().inviteLinks).toMatchObject({ token: '', days: 1 });
  });

  it('asks the server for a room link with the slice parameters, and reports a refusal', async () => {
    const server = await startServer();
    const app = await launch();
    await addAndLogIn(app, server);
    app.store.dispatch(inviteLinksSetParams({ days: 7, maxUses: 10 }));
    app.store.dispatch(inviteLinksCreate('r-design'));
    await until(() => app.types().includes('INVITE_LINKS_SET_INVITE'), 'the invite', STEP_MS);
    expect(app.store.getState().inviteLinks.invite).toMatchObject({
      success: true,
      days: 7,
      maxUses: 10,
      uses: 0,
    });
    const before = app.store.getState().inviteLinks.invite;

    app.store.dispatch(inviteLinksCreate('r-dm-bob-carol'));
    await waitForAlert('the refusal');
    expect(currentAlerts()[0]).toMatchObject({
      title: 'Oops!',
      message: 'There was an error while creating invite!',
    });
    expect(app.store.getState().inviteLinks.invite).toBe(before);
  });
});
