/*
 * Checks DDPDriver and its Socket against a dev server started for each case: the frames they
 * send, the heartbeat, the reopening after a loss, and which frame may answer which call. Time is
 * faked and moves through advance(), while the network stays real, so a case alternates between
 * advancing the clock and waiting with until() for something to arrive. framesOf() and
 * upgradesOf() read what the server has logged, and clearLog() restarts that count in the middle
 * of a case. The last group needs no connection and checks login parameters, addresses and
 * debounce.
 */
import { sha256 } from 'js-sha256';

import { startDevServer, type DevServer } from '../../../../devserver/src/server';
import { settings } from '../../sdk/settings';
import { framesOf, recordingLogger, settled, until, upgradesOf } from '../../../../testing/server';
import { DDPDriver } from './driver';
import { DisconnectedError, Socket } from './socket';
import { debounce, hostToWS } from './util';

// Timings checked here: heartbeat 20000 ms (the driver's), reopen window 10000 ms, connect time-out 20000 ms.
const HEARTBEAT_MS = 20_000;
const REOPEN_MS = 10_000;

let server: DevServer;
let driver: DDPDriver;
let log: ReturnType<typeof recordingLogger>;

beforeEach(async () => {
  // Set before the server and the driver exist, so that their timers run on the fake clock.
  // nextTick, setImmediate and queueMicrotask stay real because socket traffic depends on them;
  // with them faked, frames would wait for the clock too.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  server = await startDevServer();
  log = recordingLogger();
  driver = new DDPDriver({ host: server.url, logger: log });
});

afterEach(async () => {
  // A disconnect that fails must not keep the server from being closed and the real timers from
  // coming back.
  await driver.disconnect().catch(() => undefined);
  await server.close();
  jest.useRealTimers();
  // settings is one object shared by all cases, so headers set in one would go out in the next.
  settings.customHeaders = {};
});

/**
 * The async form lets promise callbacks run between timers, so a timer started from such a
 * callback can still fire within ms.
 */
async function advance(ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
}

async function loggedInSocket(): Promise<Socket> {
  await driver.connect();
  await driver.login({ username: 'alice', password: 'alice-pass' });
  return driver.ddp;
}

describe('Socket against devserver', () => {
  it('opens with the exact connect frame, then logs in by digest as ddp-1 without logging secrets', async () => {
    const socket = await loggedInSocket();
    const frames = framesOf(server);
    expect(frames[0]).toEqual({ msg: 'connect', version: '1', support: ['1', 'pre2', 'pre1'] });
    expect(frames[1]).toEqual({
      msg: 'method',
      method: 'login',
      params: [
        { user: { username: 'alice' }, password: { digest: sha256('alice-pass'), algorithm: 'sha-256' } },
      ],
      id: 'ddp-1',
    });
    expect(JSON.stringify(server.log)).not.toContain('alice-pass');
    const token = (socket.resume as { token: string }).token;
    const written = log.lines.join('\n');
    for (const secret of ['alice-pass', sha256('alice-pass'), token]) expect(written).not.toContain(secret);
    // Shows that sends were logged at all; with an empty log the checks for secrets would pass for
    // nothing.
    expect(written).toContain('[ddp] sending message');
  });

  it('answers a server ping that has an id with a pong that has none', async () => {
    await loggedInSocket();
    const [connection] = server.connections;
    connection.send({ msg: 'ping', id: 'server-ping-1' });
    await until(() => framesOf(server, 'pong').length > 0, 'pong');
    expect(framesOf(server, 'pong')).toEqual([{ msg: 'pong' }]);
  });

  it('reopens after a silent server and resumes with the token, re-sending every recorded sub with its id', async () => {
    const socket = await loggedInSocket();
    const token = (socket.resume as { token: string }).token;
    const [userStream] = await driver.subscribeNotifyUser();
    // Refused by the server: the record stays and is sent again after the next login.
    expect(await driver.subscribe('no-such-stream', 'key')).toBeUndefined();
    const recorded = [...socket.subscriptions.values()].map(({ id, name, params }) => ({ id, name, params }));
    // Seven user streams plus the refused one, which is recorded as well.
    expect(recorded).toHaveLength(8);

    // A stalled server keeps the connection open but answers nothing, so the loss has to be
    // noticed by the heartbeat. The first 20000 ms bring a ping, and another 20001 ms without a
    // pong end the connection.
    server.faults.stall = true;
    server.clearLog();
    await advance(HEARTBEAT_MS);
    await until(() => framesOf(server, 'ping').length === 1, 'heartbeat ping');
    expect(framesOf(server, 'ping')).toEqual([{ msg: 'ping' }]);
    await advance(HEARTBEAT_MS + 1);
    expect(socket.connected).toBe(false);

    server.resetFaults();
    server.clearLog();
    await advance(REOPEN_MS);
    await until(() => framesOf(server, 'sub').length === recorded.length, 're-sent subs');
    const frames = framesOf(server);
    expect(frames[0].msg).toBe('connect');
    expect(frames[1]).toMatchObject({ msg: 'method', method: 'login', params: [{ resume: token }] });
    // Compared without regard to order. The ids must be the old ones, so that a record handed out
    // before the loss, such as userStream, still names its subscription.
    expect(framesOf(server, 'sub').map(({ id, name, params }) => ({ id, name, params }))).toEqual(
      expect.arrayContaining(recorded),
    );
    expect(userStream?.id).toBe(recorded[0].id);
    // The silent connection was closed when it was replaced.
    await until(() => server.connections.size === 1, 'old connection closed');
  });

  it('starts one reopen for two close events inside the reopen window', async () => {
    const socket = await loggedInSocket();
    server.dropConnections();
    await until(() => upgradesOf(server).length === 2 && socket.connected, 'first reopen');
    server.dropConnections();
    await until(() => !socket.connected, 'second close');
    // One millisecond short of the window: the count has to stay at two, the opening connection
    // and the first reopen.
    await advance(REOPEN_MS - 1);
    // A reopen begun by now would have reached the server once the loopback has settled.
    await settled();
    expect(upgradesOf(server)).toHaveLength(2);
    // Once the window has passed, the interval opens again.
    await advance(2 * HEARTBEAT_MS + REOPEN_MS);
    await until(() => socket.connected, 'recovery');
    expect(upgradesOf(server)).toHaveLength(3);
  });

  it('is back within one reopen interval of the server returning, not only once the heartbeat runs out', async () => {
    const socket = await loggedInSocket();
    // 15000 ms down, then one interval of 10000 ms: back after 25000 ms at the latest. The
    // heartbeat would have needed 40000 ms, so the last check tells the two ways apart.
    const downMs = REOPEN_MS + REOPEN_MS / 2;
    server.goDown(downMs);
    await until(() => !socket.connected, 'the lost connection');
    const lostAt = Date.now();
    await advance(downMs);
    expect(socket.connected).toBe(false);
    await advance(REOPEN_MS);
    await until(() => socket.connected, 'the reopened connection');
    expect(Date.now() - lostAt).toBeLessThanOrEqual(downMs + REOPEN_MS);
    expect(Date.now() - lostAt).toBeLessThan(2 * HEARTBEAT_MS);
  });

  it('never reopens after close(), even when the silent connection it left closes later', async () => {
    const socket = await loggedInSocket();
    server.faults.stall = true;
    // The heartbeat gives up on the silent connection, yet the server still holds it open.
    // Dropping it after close() raises a late close event, which must not start a reopen.
    await advance(2 * HEARTBEAT_MS + 1);
    expect(socket.connected).toBe(false);
    await socket.close();
    server.resetFaults();
    server.dropConnections();
    await advance(10 * REOPEN_MS);
    // setImmediate is real here, so these turns give the network a chance to deliver a reopen that
    // should not be there.
    for (let i = 0; i < 20; i += 1) await new Promise(resolve => setImmediate(resolve));
    expect(upgradesOf(server)).toHaveLength(1);
    await expect(socket.call('echo', 1)).rejects.toBeInstanceOf(DisconnectedError);
  });

  it('fails a call waiting on a connection that closes instead of hanging', async () => {
    const socket = await loggedInSocket();
    server.faults.stall = true;
    const call = socket.call('echo', 'x');
    // The call has to be on its way before the drop, or it would fail for want of a connection,
    // not for losing one.
    await until(() => framesOf(server, 'method').some(f => f.method === 'echo'), 'call sent');
    server.dropConnections();
    await expect(call).rejects.toBeInstanceOf(DisconnectedError);
  });

  it('resolves every result as the server sent it, falsy ones too, and passes a server error on', async () => {
    const socket = await loggedInSocket();
    // Gives back what it was sent, so false, 0, an empty text and null have to arrive as
    // themselves. Replies looks at the error alone when it chooses between resolve and reject.
    server.method('give', (_ctx, value: unknown) => value);
    for (const result of [false, 0, '', null, 'hello'])
      expect(await socket.call('give', result)).toBe(result);
    await expect(socket.call('no.such.method')).rejects.toMatchObject({
      error: 404,
      errorType: 'Meteor.Error',
    });
  });

  it('drops and logs a frame that is not JSON, ignores an unknown msg, and keeps working', async () => {
    const socket = await loggedInSocket();
    const [connection] = server.connections;
    connection.ws.send('{not json');
    connection.ws.send('null');
    connection.send({ msg: 'no-such-kind', id: 'whatever' });
    expect(await socket.call('echo', 'still here')).toBe('still here');
    // Two lines, for the broken JSON and for null; the unknown kind parses and is ignored without
    // one.
    expect(log.lines.filter(line => line.includes('[ddp] JSON parse error'))).toHaveLength(2);
  });

  // The left name is the socket's own event, the right one what onStreamData calls it; they differ
  // for 'open' alone.
  it.each([
    ['open', 'connected'],
    ['close', 'close'],
    ['login', 'login'],
    ['loginRefused', 'loginRefused'],
  ])('keeps frames named %s or %s out of the socket events', async (name, driverName) => {
    const socket = await loggedInSocket();
    const lifecycle: unknown[] = [];
    const streamed: unknown[] = [];
    socket.on(name, (value: unknown) => lifecycle.push(value));
    await driver.onStreamData(driverName, value => streamed.push(value));
    const frames: unknown[] = [];
    socket.frames.on(name, (value: unknown) => frames.push(value));
    const [connection] = server.connections;
    // The set drops the repeat when both names are the same, so three frames go out for 'close'
    // and six for 'open'.
    for (const named of new Set([name, driverName])) {
      connection.send({ msg: 'result', id: named, error: { error: 403 } });
      connection.send({ msg: named });
      connection.send({ msg: 'changed', collection: named, id: 'x', fields: {} });
    }
    expect(await socket.call('echo', 'after')).toBe('after');
    // One for each place the name was carried: the result's id, the msg and the collection. For
    // 'open' the other three frames carried 'connected'.
    expect(frames).toHaveLength(3);
    expect(lifecycle).toEqual([]);
    expect(streamed).toEqual([]);
    expect(socket.loggedIn).toBe(true);
  });

  it('hears the server frame named connected on the frame channel only', async () => {
    await loggedInSocket();
    const connects: unknown[] = [];
    await driver.onStreamData('connected', () => connects.push('connected'));
    const [connection] = server.connections;
    connection.send({ msg: 'connected', session: 'forged' });
    connection.send({ msg: 'changed', collection: 'connected', id: 'x' });
    expect(await driver.methodCall('echo', 'after')).toBe('after');
    expect(connects).toEqual([]);
    // A genuine new handshake does reach the listener, so its silence before was not that of a
    // listener that never works.
    server.dropConnections();
    await advance(REOPEN_MS);
    await until(() => connects.length === 1, 'the reopened handshake');
  });

  it('answers a call only with a result frame of its id', async () => {
    const socket = await loggedInSocket();
    // Never settles, so the server sends no result of its own and the call has to wait for the
    // frames written below.
    server.method('hang', () => new Promise(() => undefined));
    // Read before the call, as sent is the number the next id is made from.
    const id = `ddp-${socket.sent}`;
    let outcome: unknown = 'pending';
    const call = socket.call('hang').then(
      value => (outcome = value),
      error => (outcome = error),
    );
    await until(() => framesOf(server, 'method').some(f => f.id === id), 'the call');
    const [connection] = server.connections;
    // Four kinds that carry the call's id without being its result. Replies keeps a call under
    // result: and its id, while nosub and ready look under sub: and the id, so neither finds it.
    connection.send({ msg: 'nosub', id });
    connection.send({ msg: 'ready', subs: [id] });
    connection.send({ msg: 'changed', collection: id, id, fields: { result: 'forged' } });
    connection.send({ msg: 'added', collection: 'x', id, result: 'forged' });
    expect(await socket.call('echo', 'after')).toBe('after');
    expect(outcome).toBe('pending');
    connection.send({ msg: 'result', id, result: 'answered' });
    await call;
    expect(outcome).toBe('answered');
  });

  // Each kind contains connect, ping or pong as a part, so a check by substring would wrongly
  // strip the id.
  it.each(['mapping', 'reconnected', 'pongs'])(
    'sends a message of kind %s with its id, as only connect, ping and pong go without',
    async msg => {
      const socket = await loggedInSocket();
      // The rejection is caught at once because it comes later, with the drop: nothing answers
      // such a kind here, so the send waits until the connection is lost.
      const send = socket.send({ msg, id: 'own-id' }).catch(error => error);
      await until(() => framesOf(server, msg).length === 1, 'the frame');
      expect(framesOf(server, msg)).toEqual([{ msg, id: 'own-id' }]);
      server.dropConnections();
      expect(await send).toBeInstanceOf(DisconnectedError);
    },
  );

  it('fails an unsubscribe of an unknown id with an error that names it, sending nothing', async () => {
    const socket = await loggedInSocket();
    const error = await socket.unsubscribe('no-such-sub').catch(e => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ id: 'no-such-sub', message: expect.stringContaining('no-such-sub') });
    expect(framesOf(server, 'unsub')).toEqual([]);
  });

  it('fails a send before the first open', async () => {
    await expect(
      new Socket({ host: 'localhost:1' }).send({ msg: 'method', method: 'x', params: [] }),
    ).rejects.toThrow('[ddp] sending without open connection');
  });

  it('sends only the user agent of the shared headers on the handshake, and its own headers to its server alone', async () => {
    settings.customHeaders = {
      'User-Agent': 'QV Mobile; test',
      Authorization: 'Basic c2hhcmVk',
      'x-2fa-code': '123456',
    };
    await driver.connect();
    let [upgrade] = upgradesOf(server);
    expect(upgrade.headers).toMatchObject({ 'user-agent': 'QV Mobile; test' });
    expect(upgrade.headers).not.toHaveProperty('authorization');
    expect(upgrade.headers).not.toHaveProperty('x-2fa-code');

    // Closed here because driver is about to point to a new one, and afterEach closes just the
    // driver it finds there.
    await driver.disconnect();
    server.clearLog();
    const reads: string[] = [];
    driver = new DDPDriver({
      host: server.url,
      logger: log,
      ownHeaders: async () => {
        reads.push('read');
        return { Authorization: 'Basic c2VjcmV0' };
      },
    });
    await driver.connect();
    [upgrade] = upgradesOf(server);
    expect(upgrade.headers).toMatchObject({
      'user-agent': 'QV Mobile; test',
      authorization: 'Basic c2VjcmV0',
    });
    // A reopening after a drop carries them again, read once.
    server.clearLog();
    server.dropConnections();
    await until(() => upgradesOf(server).length === 1 && driver.connected, 'the reopening');
    expect(upgradesOf(server)[0].headers).toMatchObject({ authorization: 'Basic c2VjcmV0' });
    expect(reads).toEqual(['read']);
    expect(log.lines.join('\n')).not.toContain('c2VjcmV0');
  });
});

describe('DDPDriver against devserver', () => {
  it('fails a connect whose handshake is never answered after 20000 ms', async () => {
    server.faults.stall = true;
    let settled = false;
    const outcome = driver
      .connect()
      .catch(error => error)
      .finally(() => (settled = true));
    await until(() => framesOf(server, 'connect').length === 1, 'connect frame');
    // At 19999 ms the promise is still open; the next millisecond rejects it. The WebSocket itself
    // is up by then, since its connect frame arrived, and just the answer is missing.
    await advance(20_000 - 1);
    expect(driver.connected).toBe(false);
    expect(settled).toBe(false);
    await advance(1);
    expect(await outcome).toEqual(new Error('Socket connection timeout'));
  });

  it('does not let a timed-out attempt close the connection of a later attempt', async () => {
    server.faults.stall = true;
    const first = driver.connect().catch(error => error);
    await until(() => framesOf(server, 'connect').length === 1, 'connect frame');
    await advance(20_000);
    expect((await first).message).toBe('Socket connection timeout');
    server.resetFaults();
    await driver.connect();
    // Runs past the second attempt's own time-out as well, so neither the first attempt's listener
    // nor a leftover timer may close the connection.
    await advance(HEARTBEAT_MS * 2);
    expect(driver.connected).toBe(true);
    expect(server.connections.size).toBe(1);
    expect(await driver.methodCall('echo', 'ok')).toBe('ok');
  });

  it('does not let an attempt that failed early close a later connection', async () => {
    // With the server down the attempt fails before its time-out, which is the path where
    // connect() has to take its listener off again.
    server.goDown(60_000);
    const error = await driver.connect().catch(e => e);
    expect(error).toHaveProperty('message');
    // Past that attempt's time-out: it must not be waiting any more for a connection to close.
    await advance(20_000);
    server.resetFaults();
    await driver.connect();
    await advance(30_000);
    expect(driver.connected).toBe(true);
    expect(await driver.methodCall('echo', 'ok')).toBe('ok');
  });

  it('subscribes a room as three stream subscriptions with the stream parameter layout', async () => {
    await loggedInSocket();
    const records = await driver.subscribeRoom('r-random', 'extra');
    expect(records.map(r => [r?.name, r?.params])).toEqual([
      ['stream-room-messages', ['r-random', { useCollection: false, args: ['extra'] }]],
      ['stream-notify-room', ['r-random/typing', { useCollection: false, args: ['extra'] }]],
      ['stream-notify-room', ['r-random/deleteMessage', { useCollection: false, args: ['extra'] }]],
    ]);
    // Without a key the first parameter is null, not left out, so the options keep their place.
    await driver.subscribe('activeUsers');
    expect(framesOf(server, 'sub').at(-1)).toMatchObject({
      name: 'activeUsers',
      params: [null, { useCollection: false, args: [] }],
    });
  });

  it('hands stream data to onStreamData listeners until each is stopped', async () => {
    await loggedInSocket();
    await driver.subscribeNotifyUser();
    const first: any[] = [];
    const second: any[] = [];
    const handle = await driver.onStreamData('stream-notify-user', m => first.push(m));
    await driver.onStreamData('stream-notify-user', m => second.push(m));
    server.emitStream('stream-notify-user', 'u-alice/rooms-changed', ['updated', { _id: 'r-random' }]);
    await until(() => second.length === 1, 'stream event');
    handle.stop();
    server.emitStream('stream-notify-user', 'u-alice/rooms-changed', ['removed', { _id: 'r-random' }]);
    await until(() => second.length === 2, 'second stream event');
    // The second listener has heard both events, so the first would have too without stop().
    expect(first).toHaveLength(1);
    expect(first[0]).toMatchObject({
      msg: 'changed',
      collection: 'stream-notify-user',
      fields: { eventName: 'u-alice/rooms-changed', args: ['updated', { _id: 'r-random' }] },
    });
  });

  it('logs out over DDP and stops re-sending subscriptions', async () => {
    const socket = await loggedInSocket();
    await driver.subscribeNotifyUser();
    await driver.logout();
    // The token and the subscriptions are what a reopening sends again, so both have to be gone
    // after a logout.
    expect(socket.resume).toBeUndefined();
    expect(socket.subscriptions.size).toBe(0);
    expect(framesOf(server, 'method').at(-1)).toMatchObject({ method: 'logout' });
  });
});

describe('Socket without a server', () => {
  // A token, as given or inside an earlier login's result, becomes resume. A plain password is
  // turned into its digest, while a password already digested and an OAuth answer pass through
  // unchanged.
  it.each([
    [{ token: 't1' }, { resume: 't1' }],
    [{ resume: 't2' }, { resume: 't2' }],
    [{ id: 'u1', token: 't3', tokenExpires: 1 }, { resume: 't3' }],
    [
      { username: 'bob', password: 'pw' },
      { user: { username: 'bob' }, password: { digest: sha256('pw'), algorithm: 'sha-256' } },
    ],
    [
      { user: { username: 'bob' }, password: { digest: 'abc', algorithm: 'sha-256' } },
      { user: { username: 'bob' }, password: { digest: 'abc', algorithm: 'sha-256' } },
    ],
    [
      { oath: true, credentialToken: 'ct', credentialSecret: 'cs' },
      { oath: true, credentialToken: 'ct', credentialSecret: 'cs' },
    ],
  ])('turns %j into the login parameters %j', (credentials, expected) => {
    expect(new Socket().loginParams(credentials)).toEqual(expected);
  });

  it('refuses credentials without a password or token instead of hashing nothing', () => {
    expect(() => new Socket().loginParams({ username: 'bob' })).toThrow('login needs');
  });

  it.each([
    ['localhost:3000', false, 'ws://localhost:3000'],
    ['https://chat.example.com', true, 'wss://chat.example.com'],
    ['http://chat.example.com/sub', false, 'ws://chat.example.com/sub'],
  ])('hostToWS(%s, %s) is %s', (host, ssl, expected) => {
    expect(hostToWS(host, ssl)).toBe(expected);
  });

  it.each([
    ['https://chat.example.com', true, 'chat.example.com', 'wss://chat.example.com/websocket'],
    ['//chat.example.com', false, 'chat.example.com', 'ws://chat.example.com/websocket'],
    ['chat.example.com:3000', false, 'chat.example.com:3000', 'ws://chat.example.com:3000/websocket'],
  ])('a driver for %s (ssl %s) keeps host %s and opens %s', (host, useSsl, kept, url) => {
    const d = new DDPDriver({ host, useSsl });
    // The configuration keeps the bare host, while the socket's host is the complete address with
    // scheme and /websocket.
    expect(d.config).toMatchObject({ host: kept, timeout: 20_000 });
    expect(d.ddp.host).toBe(url);
  });

  it('debounces to the last call, or to the first in immediate mode', () => {
    const calls: number[] = [];
    // late(1) is replaced by late(2) before the 100 ms are over, so 2 is recorded. In immediate
    // mode early(3) runs at once and gives 30, and early(4) falls inside the wait and is dropped.
    const late = debounce((n: number) => calls.push(n), 100);
    late(1);
    late(2);
    jest.advanceTimersByTime(100);
    const early = debounce((n: number) => calls.push(n * 10), 100, true);
    early(3);
    early(4);
    jest.advanceTimersByTime(100);
    expect(calls).toEqual([2, 30]);
  });
});
