import type { Subscription } from '../../database/models';
import { openHarness, restPaths, type Harness } from '../../../testing/database';
import { currentAlerts, dismissAlert } from '../../platform/alertQueue';
import { roomMembers } from '../../api/rooms';
import { Quorvel } from '../../server/sdk';
import { framesOf, until } from '../../../testing/server';
import type { ActionOf, ActionType } from '../../actions/action';
import { CREATE_CHANNEL, CREATE_DISCUSSION } from '../../actions/actionsTypes';
import { createChannelRequest, createDiscussionRequest } from '../../actions/creation';
import { loginRequest, loginSuccess } from '../../actions/login';
import { setUser } from '../../actions/selectedUsers';
import { selectServerRequest } from '../../actions/server';
import Navigation from '../../lib/navigation';
import watchCreation, { ERROR_ALERT_DELAY_MS, type CreationApi } from './createChannel';
import { sessionApiOver } from '../../../testing/api';

let h: Harness;
let sdk: Quorvel;
let api: CreationApi;
let navigations: { name: string; params?: any }[];

beforeEach(async () => {
  h = await openHarness([() => watchCreation(() => api)]);
  sdk = new Quorvel({ host: h.server.url, useSsl: false });
  await sdk.connect();
  await sdk.login({ user: 'alice', password: 'alice-pass' });
  api = { ...sessionApiOver(sdk, h.registry), sdk } as CreationApi;
  navigations = [];
  Navigation.setTopLevelNavigator({
    isReady: () => true,
    goBack: () => undefined,
    navigate: (name, params) => navigations.push({ name, params }),
  });
  h.server.clearLog();
});

afterEach(async () => {
  jest.useRealTimers();
  currentAlerts().forEach(alert => dismissAlert(alert.id));
  Navigation.setTopLevelNavigator(null);
  await sdk.disconnect();
  await h.close();
});

const channel = (name: string, extra: object = {}) => ({
  name,
  users: ['bob'],
  type: true,
  readOnly: false,
  broadcast: false,
  ...extra,
});
const of = <T extends ActionType>(type: T) =>
  h.actions.filter((action): action is ActionOf<T> => action.type === type);
const storedSub = (rid: string) => h.registry.active!.get<Subscription>('subscriptions').find(rid);
const serverRoomNamed = (name: string) => [...h.server.workspace.rooms.values()].find(r => r.name === name);
const memberNames = (rid: string) =>
  [...h.server.workspace.subscriptions.values()].filter(s => s.rid === rid).map(s => s.u.username);
const alertMessages = () => currentAlerts().map(alert => alert.message);
const fakeClock = () => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
const groupsAsked = () =>
  framesOf(h.server, 'method')
    .filter(f => f.method === 'createPrivateGroup')
    .map(f => f.params[0]);

describe('channel creation', () => {
  it.each([
    [true, 'createPrivateGroup', 'p'],
    [false, 'createChannel', 'c'],
  ])('private %s runs %s, stores the room and opens it', async (type, method, t) => {
    h.store.dispatch(createChannelRequest(channel('launch', { type, readOnly: true, broadcast: true })));
    await until(() => navigations.length === 1, 'the new room');
    const room = serverRoomNamed('launch')!;
    expect(
      framesOf(h.server, 'method')
        .find(f => f.method === method)
        ?.params.slice(0, 5),
    ).toEqual(['launch', ['bob'], true, {}, { broadcast: true }]);
    expect(room).toMatchObject({ t, ro: true, broadcast: true });
    expect(memberNames(room._id).sort()).toEqual(['alice', 'bob']);
    expect(navigations[0]).toEqual({ name: 'RoomView', params: { rid: room._id, t, name: 'launch' } });
    expect((await storedSub(room._id)).name).toBe('launch');
    expect(h.store.getState().createChannel).toMatchObject({ isFetching: false, failure: false });
  });

  it.each([
    ['a refusal with a reason shows that reason', 'bad name!', 'bad name! is not a valid room name'],
    ['a duplicate name shows the reason of the server', 'general', "A channel with name 'general' exists"],
  ])('%s, 300 ms after the failure', async (_case, name, message) => {
    fakeClock();
    h.store.dispatch(createChannelRequest(channel(name)));
    await until(() => of(CREATE_CHANNEL.FAILURE).length === 1, 'the failure');
    await jest.advanceTimersByTimeAsync(ERROR_ALERT_DELAY_MS - 1);
    expect(alertMessages()).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(alertMessages()).toEqual([message]);
    expect(h.store.getState().createChannel).toMatchObject({ isFetching: false, failure: true });
    expect(navigations).toEqual([]);
  });

  it('waits for the login before it asks the server, then creates the channel', async () => {
    h.store.dispatch(loginRequest({ resume: 'token' } as never));
    h.store.dispatch(createChannelRequest(channel('later')));
    // A request sent by the flow would be on the socket before this one, which the server answers in order.
    await api.createChannel(channel('meanwhile'));
    expect(groupsAsked()).toEqual(['meanwhile']);
    h.store.dispatch(loginSuccess({ id: 'u-alice', username: 'alice' }));
    await until(() => navigations.length === 1, 'the new room');
    expect(navigations[0].params.name).toBe('later');
  });

  it('a newer request replaces one still waiting: only the newer reports an outcome', async () => {
    h.store.dispatch(loginRequest({ resume: 'token' } as never));
    h.store.dispatch(createChannelRequest(channel('first')));
    h.store.dispatch(createChannelRequest(channel('second')));
    h.store.dispatch(loginSuccess({ id: 'u-alice', username: 'alice' }));
    await until(() => navigations.length === 1, 'the new room');
    // Both would leave on one socket, the first ahead: the answer to the second shows the first was never asked.
    expect(groupsAsked()).toEqual(['second']);
    expect(serverRoomNamed('first')).toBeUndefined();
    expect(of(CREATE_CHANNEL.SUCCESS).map(a => a.data.name)).toEqual(['second']);
    expect(of(CREATE_CHANNEL.FAILURE)).toEqual([]);
  });

  it('keeps the stored record when the room is stored already, and still opens it', async () => {
    const db = h.registry.active!;
    h.store.dispatch(createChannelRequest(channel('twice')));
    await until(() => navigations.length === 1, 'the new room');
    const rid = navigations[0].params.rid;
    await db.write(async () => {
      await (
        await storedSub(rid)
      ).update(row => {
        row.fname = 'kept';
      });
    });
    h.store.dispatch({ type: CREATE_CHANNEL.SUCCESS, data: { rid, t: 'p', name: 'twice' } });
    await until(() => navigations.length === 2, 'the room again');
    expect((await storedSub(rid)).fname).toBe('kept');
  });
});

describe('an answer that comes after the user selected another server', () => {
  const OTHER = 'http://127.0.0.1:9';
  // Each member's answer is held back until the test lets it through.
  const heldBack = <A extends unknown[], R>(run: (...args: A) => Promise<R>, gate: Promise<void>) => {
    const asked = { done: false };
    const member = async (...args: A) => {
      asked.done = true;
      const answer = await run(...args);
      await gate;
      return answer;
    };
    return { asked, member };
  };

  it.each([
    [
      'a new channel',
      (real: CreationApi, gate: Promise<void>) => {
        const { asked, member } = heldBack(real.createChannel.bind(real), gate);
        return { asked, api: { ...real, createChannel: member } };
      },
      () => createChannelRequest(channel('while-away')),
      () => of(CREATE_CHANNEL.SUCCESS).map(a => a.data.rid as string),
    ],
    [
      'a new discussion',
      (real: CreationApi, gate: Promise<void>) => {
        const { asked, member } = heldBack(real.createDiscussion.bind(real), gate);
        return { asked, api: { ...real, createDiscussion: member } };
      },
      () => createDiscussionRequest({ prid: 'r-general', t_name: 'While away', reply: '', users: [] }),
      () => of(CREATE_DISCUSSION.SUCCESS).map(a => a.data.rid as string),
    ],
  ])('%s is stored in the database of the server that made it', async (_case, wrap, request, made) => {
    let letThrough!: () => void;
    const gate = new Promise<void>(resolve => (letThrough = resolve));
    const wrapped = wrap(api, gate);
    api = wrapped.api;
    h.store.dispatch(request());
    await until(() => wrapped.asked.done, 'the request');
    h.store.dispatch(selectServerRequest(OTHER, '6.5.0'));
    await h.registry.setActiveDB(OTHER);
    letThrough();
    await until(() => made().length === 1, 'the success');
    const [rid] = made();
    const own = await h.registry.getDatabase(h.server.url);
    expect((await own.get<Subscription>('subscriptions').find(rid)).rid).toBe(rid);
    expect(await h.registry.active!.get<Subscription>('subscriptions').query().fetchCount()).toBe(0);
  });
});

describe('group direct message', () => {
  it('posts the chosen user names joined by commas and opens the new direct room', async () => {
    h.store.dispatch(
      setUser([
        { _id: 'u-alice', name: 'alice', fname: 'Alice' },
        { _id: 'u-bob', name: 'bob', fname: 'Bob' },
        { _id: 'u-carol', name: 'carol', fname: 'Carol' },
      ]),
    );
    h.store.dispatch(createChannelRequest({ group: true }));
    await until(() => navigations.length === 1, 'the new room');
    const entry = h.server.log.find(e => e.kind === 'rest' && e.path === '/api/v1/im.create');
    expect(entry?.body).toEqual({ usernames: 'alice,bob,carol' });
    const { rid, t } = navigations[0].params;
    expect(t).toBe('d');
    expect(memberNames(rid).sort()).toEqual(['alice', 'bob', 'carol']);
    expect(await storedSub(rid)).toBeTruthy();
  });

  it('a refused group ends in a failure with the general text, never in an empty room', async () => {
    h.store.dispatch(setUser([{ _id: 'u-x', name: 'nobody-here' }]));
    h.store.dispatch(createChannelRequest({ group: true }));
    await until(() => currentAlerts().length === 1, 'the alert', 20_000);
    expect(alertMessages()).toEqual(['There was an error while creating channel!']);
    expect(of(CREATE_CHANNEL.SUCCESS)).toEqual([]);
    expect(navigations).toEqual([]);
  });

  it('an answer without success (a cancelled second factor) is a failure, not an empty room', async () => {
    api = { ...roomMembers, createGroupChat: () => Promise.resolve({}) } as CreationApi;
    h.store.dispatch(createChannelRequest({ group: true }));
    await until(() => of(CREATE_CHANNEL.FAILURE).length === 1, 'the failure');
    expect(of(CREATE_CHANNEL.SUCCESS)).toEqual([]);
    expect(h.errors).toEqual([]);
  });
});

describe('discussion creation', () => {
  it('posts the five fields, stores the discussion and puts it into the slice', async () => {
    const data = { prid: 'r-general', t_name: 'Release notes', reply: 'Who writes them?', users: ['bob'] };
    h.store.dispatch(createDiscussionRequest(data));
    await until(() => of(CREATE_DISCUSSION.SUCCESS).length === 1, 'the discussion');
    const entry = h.server.log.find(e => e.kind === 'rest' && e.path === '/api/v1/rooms.createDiscussion');
    expect(entry?.body).toEqual(data);
    const { result } = h.store.getState().createDiscussion;
    expect(result).toMatchObject({ prid: 'r-general', fname: 'Release notes' });
    const stored = await storedSub(result.rid as string);
    expect(stored.prid).toBe('r-general');
    expect(memberNames(result.rid as string).sort()).toEqual(['alice', 'bob']);
  });

  it('a refused discussion ends in the failure with what the server said', async () => {
    h.store.dispatch(createDiscussionRequest({ prid: 'r-none', t_name: 'x', reply: '', users: [] }));
    await until(() => of(CREATE_DISCUSSION.FAILURE).length === 1, 'the failure');
    const slice = h.store.getState().createDiscussion;
    expect(slice.failure).toBe(true);
    expect((slice.error as { data?: unknown }).data).toMatchObject({
      success: false,
      error: 'error-action-not-allowed',
    });
    expect(restPaths(h.server, '/api/v1/rooms.createDiscussion')).toHaveLength(1);
  });
});
