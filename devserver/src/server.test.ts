/*
 * Exercises a running devserver over real sockets: DDP handshake, login and streams, REST with
 * CORS and compression, injected faults and outages. A new server is started before each test and
 * closed after it, so log and faults do not carry over. Where time matters, a test swaps in a fake
 * clock and moves it by hand; the server runs in the same process, so its delays and outages
 * follow that clock too.
 */
import http from 'node:http';
import { gunzipSync } from 'node:zlib';

import { WebSocket } from 'ws';

import { DevServer, startDevServer } from './server';
import { RawDdp } from './testing';
import { until } from '../../testing/server';
import { sha256 } from './workspace';

describe('devserver', () => {
  let server: DevServer;
  beforeEach(async () => {
    server = await startDevServer();
  });
  afterEach(() => {
    // Real timers return first, even after a test that failed before restoring them, so that
    // neither closing nor the next test runs on a clock nobody advances.
    jest.useRealTimers();
    return server.close();
  });

  // Sockets and the loop keep running; only the timers and the date wait for the test.
  const fakeClock = () => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  // The server logs a request before it applies a delay or stall, so an entry here proves that a
  // request still without an answer has arrived.
  const infoRequests = () => server.log.filter(entry => entry.kind === 'rest' && entry.path === '/api/info');
  // A request the server received and will not answer yet: its answer would have reached the client before
  // that of a later request, which the server answers at once.
  async function expectUnanswered(settled: () => boolean) {
    // Both faults are lifted for the probe request and put back after it. The request already
    // waiting is not released by this: the server read `delayMs` and `stall` when that one came
    // in.
    const { delayMs, stall } = server.faults;
    Object.assign(server.faults, { delayMs: 0, stall: false });
    expect((await fetch(`${server.url}/api/info`)).status).toBe(200);
    Object.assign(server.faults, { delayMs, stall });
    expect(settled()).toBe(false);
  }

  it('answers the DDP handshake and pings both ways', async () => {
    const ddp = await RawDdp.open(server);
    ddp.send({ msg: 'connect', version: '1', support: ['1', 'pre2', 'pre1'] });
    const connected = await ddp.next(f => f.msg === 'connected');
    expect(typeof connected.session).toBe('string');
    ddp.send({ msg: 'ping', id: 'p1' });
    expect(await ddp.next(f => f.msg === 'pong')).toEqual({ msg: 'pong', id: 'p1' });
    ddp.close();
  });

  it('logs in by password digest and by resume token over DDP, with dates as $date', async () => {
    const ddp = await RawDdp.open(server);
    const login = await ddp.call('login', {
      user: { username: 'alice' },
      password: { digest: sha256('alice-pass'), algorithm: 'sha-256' },
    });
    expect(login.result).toMatchObject({ id: 'u-alice', token: expect.any(String) });
    // On the wire a date is an object with its milliseconds under `$date`, so the number sits one
    // level down.
    expect(typeof login.result.tokenExpires.$date).toBe('number');
    const resumed = await ddp.call('login', { resume: login.result.token });
    expect(resumed.result.id).toBe('u-alice');
    const wrong = await ddp.call('login', {
      user: { username: 'alice' },
      password: { digest: sha256('nope'), algorithm: 'sha-256' },
    });
    expect(wrong.error).toMatchObject({ error: 403, reason: 'User not found' });
    const unknown = await ddp.call('no.such.method');
    expect(unknown.error.error).toBe(404);
    ddp.close();
  });

  it('refuses a subscription it does not know with nosub and an error', async () => {
    const ddp = await RawDdp.open(server);
    ddp.send({ msg: 'sub', id: 's1', name: 'nothing-here', params: [] });
    const nosub = await ddp.next(f => f.msg === 'nosub');
    expect(nosub).toMatchObject({ id: 's1', error: { error: 404 } });
    ddp.close();
  });

  it('delivers stream events to subscribers of that event only', async () => {
    // Returning undefined accepts the subscription, whatever its parameters, and the server
    // answers `ready`.
    server.publication('stream-test', () => undefined);
    const a = await RawDdp.open(server);
    const b = await RawDdp.open(server);
    a.send({ msg: 'sub', id: 'a1', name: 'stream-test', params: ['room-1', false] });
    b.send({ msg: 'sub', id: 'b1', name: 'stream-test', params: ['room-2', false] });
    await a.next(f => f.msg === 'ready');
    await b.next(f => f.msg === 'ready');
    // The return value counts the connections that were sent the event: `a` asked for room-1 and
    // `b` for room-2, hence 1.
    expect(server.emitStream('stream-test', 'room-1', [{ hello: 1 }])).toBe(1);
    const changed = await a.next(f => f.msg === 'changed');
    expect(changed).toEqual({
      msg: 'changed',
      collection: 'stream-test',
      id: 'id',
      fields: { eventName: 'room-1', args: [{ hello: 1 }] },
    });
    expect(b.frames.some(f => f.msg === 'changed')).toBe(false);
    a.close();
    b.close();
  });

  it('serves REST with CORS, refuses anonymous calls to private routes, and logs requests', async () => {
    const info = await fetch(`${server.url}/api/info`, { headers: { Origin: 'http://app.local' } });
    expect(info.headers.get('access-control-allow-origin')).toBe('http://app.local');
    expect(await info.json()).toMatchObject({ success: true, version: '6.5.0' });
    const me = await fetch(`${server.url}/api/v1/me`);
    expect(me.status).toBe(401);
    const login = await fetch(`${server.url}/api/v1/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ user: 'bob', password: 'bob-pass' }),
    }).then(r => r.json());
    // Both headers are needed: the token finds the user, and the id has to be that same user's.
    const meOk = await fetch(`${server.url}/api/v1/me`, {
      headers: { 'X-Auth-Token': login.data.authToken, 'X-User-Id': login.data.userId },
    }).then(r => r.json());
    expect(meOk).toMatchObject({ success: true, username: 'bob' });
    expect(meOk.password).toBeUndefined();
    // The refused call is in the list as well, since logging comes before the route lookup and the
    // login check.
    expect(server.log.filter(e => e.kind === 'rest').map(e => e.path)).toEqual([
      '/api/info',
      '/api/v1/me',
      '/api/v1/login',
      '/api/v1/me',
    ]);
  });

  it('compresses JSON answers of 1 KB and more with gzip for a client that accepts it, as the real server does', async () => {
    const token = server.workspace.issueToken('u-alice');
    // `http.get` hands over the body as it was sent, whereas `fetch` would unpack it and add an
    // Accept-Encoding of its own.
    const raw = (path: string, accept?: string) =>
      new Promise<{ encoding: string; vary: string; body: Buffer }>((resolve, reject) => {
        const headers: Record<string, string> = { 'X-User-Id': 'u-alice', 'X-Auth-Token': token };
        if (accept) headers['Accept-Encoding'] = accept;
        http
          .get(`${server.url}${path}`, { headers }, res => {
            const chunks: Buffer[] = [];
            res.on('data', chunk => chunks.push(chunk));
            res.on('end', () =>
              resolve({
                encoding: String(res.headers['content-encoding'] ?? 'none'),
                vary: String(res.headers.vary),
                body: Buffer.concat(chunks),
              }),
            );
          })
          .on('error', reject);
      });
    const rooms = '/api/v1/subscriptions.get';
    const plain = await raw(rooms);
    // The table below rests on this: an answer under 1024 bytes stays uncompressed whatever the
    // client accepts.
    expect(plain.body.length).toBeGreaterThan(1024);
    // `q=0` refuses gzip, `br` is not offered for JSON answers, and the `/api/info` answer stays
    // below the size from which compression starts, so these cases expect none.
    const cases: [path: string, accept: string | undefined, encoding: string][] = [
      [rooms, 'gzip, deflate, br', 'gzip'],
      [rooms, 'gzip', 'gzip'],
      [rooms, 'br', 'none'],
      [rooms, 'gzip;q=0, br', 'none'],
      [rooms, undefined, 'none'],
      ['/api/info', 'gzip', 'none'],
    ];
    for (const [path, accept, encoding] of cases) {
      const answer = await raw(path, accept);
      // Path and header are compared along with the encoding, so a failure shows which case it
      // was.
      expect([path, accept, answer.encoding]).toEqual([path, accept, encoding]);
      expect(answer.vary).toContain('Accept-Encoding');
      const text = (encoding === 'gzip' ? gunzipSync(answer.body) : answer.body).toString();
      expect(JSON.parse(text)).toMatchObject({ success: true });
      if (path === rooms) {
        expect(text).toBe(plain.body.toString());
        if (encoding === 'gzip') expect(answer.body.length).toBeLessThan(plain.body.length / 3);
      }
    }
  });

  it('injects faults: refused upgrade, dropped connections, delayed and stalled answers', async () => {
    server.faults.refuseUpgrade = true;
    const refused = new WebSocket(`${server.url.replace('http', 'ws')}/websocket`);
    // `ws` emits this event when an upgrade is answered with plain HTTP, which is where the status
    // can be read.
    const status = await new Promise(resolve =>
      refused.once('unexpected-response', (_req, res) => resolve(res.statusCode)),
    );
    expect(status).toBe(400);
    server.faults.refuseUpgrade = false;

    const ddp = await RawDdp.open(server);
    // The listener is in place before the drop, so the close event cannot pass unseen.
    const closed = new Promise(resolve => ddp.ws.once('close', resolve));
    server.dropConnections();
    await closed;

    fakeClock();
    server.clearLog();
    server.faults.delayMs = 150;
    let delayedDone = false;
    const delayed = fetch(`${server.url}/api/info`).finally(() => (delayedDone = true));
    // The server logs the request and starts its 150 ms wait without a pause in between, so once
    // the entry shows, the timer is set and the clock may move.
    await until(() => infoRequests().length === 1, 'the delayed request');
    // One millisecond short of the 150: the request must still be waiting here, and the single
    // step further down releases it.
    await jest.advanceTimersByTimeAsync(149);
    await expectUnanswered(() => delayedDone);
    await jest.advanceTimersByTimeAsync(1);
    expect((await delayed).status).toBe(200);
    server.faults.delayMs = 0;
    jest.useRealTimers();

    server.clearLog();
    server.faults.stall = true;
    const abort = new AbortController();
    let stalledDone = false;
    const stalled = fetch(`${server.url}/api/info`, { signal: abort.signal }).finally(
      () => (stalledDone = true),
    );
    await until(() => infoRequests().length === 1, 'the stalled request');
    await expectUnanswered(() => stalledDone);
    // A stalled request gets no answer by itself, so the client has to give up or the next line
    // would hang.
    abort.abort();
    await expect(stalled).rejects.toThrow();
  });

  it('is down for a while after goDown, then accepts connections again', async () => {
    fakeClock();
    // The outage ends at the fake now plus 200. At 199 the date is still below that moment; at 200
    // it no longer is, and requests pass.
    server.goDown(200);
    await expect(fetch(`${server.url}/api/info`)).rejects.toThrow();
    jest.advanceTimersByTime(199);
    await expect(fetch(`${server.url}/api/info`)).rejects.toThrow();
    jest.advanceTimersByTime(1);
    expect((await fetch(`${server.url}/api/info`)).status).toBe(200);
  });

  it('accepts connections again at once when told to come back', async () => {
    // A minute is far longer than the test takes, so the later success can only come from
    // `comeBack`, not from the outage running out.
    server.goDown(60_000);
    await expect(fetch(`${server.url}/api/info`)).rejects.toThrow();
    server.comeBack();
    expect((await fetch(`${server.url}/api/info`)).status).toBe(200);
  });
});
